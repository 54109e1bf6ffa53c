// Style "3004": full-width picture cards, each with an icon, a title and a subtitle over the picture.
import { Component, type ComponentChild } from 'preact';
import { QuibImage } from '../../common/utils/QuibImage';
import { argb } from '../../platform/argb';
import { fs, s } from '../../platform/ScreenMetrics';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { HomeSectionStyle } from '../widgets/HomeSectionStyle';
import type { SectionWithListProps } from '../widgets/HomeStyleFactory';
import { AppButton, entryLabel } from './AppButton';
import { CardText, fillingPicture, kCardGround, kCardRadius } from './cardCommon';
import { headerHeight, px, sectionBox } from './sectionCommon';

/** Transparent space below the cards. */
const kBottomSpace = 15;
const kWhite = 0xffffffff;

export class HomeStyle3004 extends Component<SectionWithListProps> {
  private get apps(): ServicesApp[] {
    return this.props.list ?? [];
  }

  /** One card with its top margin. */
  get rowHeight(): number {
    return s(10) + s(90);
  }

  get sectionHeight(): number {
    return headerHeight(this.props.appGroup) + this.apps.length * this.rowHeight + kBottomSpace;
  }

  _onClickedApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  _gridNavItemlsit(app: ServicesApp): ComponentChild {
    return (
      <AppButton
        label={entryLabel(app)}
        onTap={() => this._onClickedApp(app)}
        style={{
          position: 'relative',
          flexShrink: 0,
          height: px(s(90)),
          margin: `${px(s(10))} ${px(s(16))} 0 ${px(s(16))}`,
          overflow: 'hidden',
          borderRadius: px(kCardRadius),
          backgroundColor: argb(kCardGround),
        }}
      >
        {fillingPicture(app.appPic)}
        {QuibImage.networkImage({ url: app.appIcon, width: s(50), height: s(50), style: { position: 'absolute', left: px(s(20)), top: px(s(20)) } })}
        <CardText name="title" text={app.appTitle} left={s(86)} top={s(21)} right={s(8)} size={fs(18)} color={kWhite} weight={500} lines="wrap" />
        <CardText name="subtitle" text={app.appSubTitle} left={s(86)} top={s(50)} right={s(8)} size={fs(12)} color={kWhite} lines="wrap" />
      </AppButton>
    );
  }

  _itemCell(): ComponentChild {
    return (
      <div data-list="" style={{ display: 'flex', flexDirection: 'column', flexShrink: 0, backgroundColor: '#FFFFFF' }}>
        {this.apps.map((app, i) => (
          <div key={i} data-cell={i} style={{ display: 'flex', flexDirection: 'column' }}>
            {this._gridNavItemlsit(app)}
          </div>
        ))}
      </div>
    );
  }

  _cellItemContainer(): ComponentChild {
    return (
      <>
        {this._itemCell()}
        <div data-space="" aria-hidden="true" style={{ flexShrink: 0, height: px(kBottomSpace), backgroundColor: 'transparent' }} />
      </>
    );
  }

  build(): ComponentChild {
    return (
      <section data-style="3004" style={sectionBox(this.sectionHeight, { backgroundColor: 'transparent' })}>
        <HomeSectionStyle appGroup={this.props.appGroup} />
        {this._cellItemContainer()}
      </section>
    );
  }

  override render(): ComponentChild {
    return this.build();
  }
}

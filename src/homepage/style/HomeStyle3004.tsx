// Style "3004": full-width picture cards, each with an icon, a title and a subtitle over the picture.
import { Component, type ComponentChild } from 'preact';
import { QuibImage } from '../../common/utils/QuibImage';
import { fs, s } from '../../platform/ScreenMetrics';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import type { SectionWithListProps } from '../section/SectionProps';
import { AppButton, entryLabel } from './AppButton';
import { CardText, cardBox, cardColumn, fillingPicture, listCardPitch, listCardPlace } from './cardCommon';
import { headerHeight, px, sectionBox } from './sectionCommon';

/** Transparent space below the cards. */
const kBottomSpace = 15;
const kWhite = 0xffffffff;

export class HomeStyle3004 extends Component<SectionWithListProps> {
  private get apps(): ServicesApp[] {
    return this.props.list ?? [];
  }

  get sectionHeight(): number {
    return headerHeight(this.props.appGroup) + this.apps.length * listCardPitch() + kBottomSpace;
  }

  _onClickedApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  _gridNavItemlsit(app: ServicesApp): ComponentChild {
    return (
      <AppButton label={entryLabel(app)} onTap={() => this._onClickedApp(app)} style={cardBox(listCardPlace())}>
        {fillingPicture(app.appPic)}
        {QuibImage.networkImage({ url: app.appIcon, width: s(50), height: s(50), style: { position: 'absolute', left: px(s(20)), top: px(s(20)) } })}
        <CardText name="title" text={app.appTitle} left={s(86)} top={s(21)} right={s(8)} size={fs(18)} color={kWhite} weight={500} lines="wrap" />
        <CardText name="subtitle" text={app.appSubTitle} left={s(86)} top={s(50)} right={s(8)} size={fs(12)} color={kWhite} lines="wrap" />
      </AppButton>
    );
  }

  _itemCell(): ComponentChild {
    return cardColumn(this.apps, (app) => this._gridNavItemlsit(app));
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

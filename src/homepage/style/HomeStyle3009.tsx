// Style "3009": full-width picture cards with one title line over the picture.
import { Component, type ComponentChild } from 'preact';
import { fs, s } from '../../platform/ScreenMetrics';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import type { SectionWithListProps } from '../section/SectionProps';
import { AppButton, entryLabel } from './AppButton';
import { CardText, cardBox, cardColumn, fillingPicture, listCardPitch, listCardPlace } from './cardCommon';
import { headerHeight, sectionBox } from './sectionCommon';

export class HomeStyle3009 extends Component<SectionWithListProps> {
  private get apps(): ServicesApp[] {
    return this.props.list ?? [];
  }

  get sectionHeight(): number {
    return headerHeight(this.props.appGroup) + this.apps.length * listCardPitch();
  }

  _onClickedApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  _gridNavItemlsit(app: ServicesApp): ComponentChild {
    return (
      <AppButton label={entryLabel(app)} onTap={() => this._onClickedApp(app)} style={cardBox(listCardPlace(), false)}>
        {fillingPicture(app.appPic)}
        <CardText name="title" text={app.appTitle} left={s(20)} top={s(32)} size={fs(19)} color={0xffffffff} lines="one" />
      </AppButton>
    );
  }

  _itemCell(): ComponentChild {
    return cardColumn(this.apps, (app) => this._gridNavItemlsit(app));
  }

  _cellItemContainer(): ComponentChild {
    return this._itemCell();
  }

  build(): ComponentChild {
    return (
      <section data-style="3009" style={sectionBox(this.sectionHeight)}>
        <HomeSectionStyle appGroup={this.props.appGroup} />
        {this._cellItemContainer()}
      </section>
    );
  }

  override render(): ComponentChild {
    return this.build();
  }
}

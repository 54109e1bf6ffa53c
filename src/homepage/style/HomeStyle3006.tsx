// Style "3006": picture banners, one under the other.
import type { ComponentChild } from 'preact';
import { argb } from '../../platform/argb';
import { s } from '../../platform/ScreenMetrics';
import { State, StatefulWidget, type StatefulProps } from '../../platform/State';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import type { SectionWithListProps } from '../section/SectionProps';
import { AppButton, entryLabel } from './AppButton';
import { cardBox, cardColumn, fillingPicture, kCardGround } from './cardCommon';
import { headerHeight, px, sectionBox } from './sectionCommon';

type Props = SectionWithListProps & StatefulProps;

/** Space below the last banner. */
const kBottomSpace = 15;

export class HomeStyle3006 extends StatefulWidget<Props> {
  override createState(): _homeStyle3006State {
    return new _homeStyle3006State();
  }
}

export class _homeStyle3006State extends State<Props> {
  private get apps(): ServicesApp[] {
    return this.widget.list ?? [];
  }

  get bannerHeight(): number {
    return s(96);
  }

  get sectionHeight(): number {
    const header = headerHeight(this.widget.appGroup);
    const count = this.apps.length;
    return count === 0 ? header : header + count * this.bannerHeight + kBottomSpace;
  }

  _onClickedApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  _gridNavItemlsit(app: ServicesApp): ComponentChild {
    return (
      <div style={{ flexShrink: 0, width: px(s(345)), height: px(this.bannerHeight), margin: '0 auto', backgroundColor: argb(kCardGround) }}>
        <AppButton label={entryLabel(app)} onTap={() => this._onClickedApp(app)} style={cardBox({ width: '100%', height: '100%' })}>
          {fillingPicture(app.appPic)}
        </AppButton>
      </div>
    );
  }

  _itemCell(): ComponentChild {
    return cardColumn(this.apps, (app) => this._gridNavItemlsit(app), { paddingBottom: px(kBottomSpace) });
  }

  _cellItemContainer(): ComponentChild {
    return this.apps.length === 0 ? null : this._itemCell();
  }

  override build(): ComponentChild {
    return (
      <section data-style="3006" style={sectionBox(this.sectionHeight)}>
        <HomeSectionStyle appGroup={this.widget.appGroup} />
        {this._cellItemContainer()}
      </section>
    );
  }
}

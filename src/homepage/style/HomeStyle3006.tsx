// Style "3006": picture banners, one under the other.
import type { ComponentChild } from 'preact';
import { staticMarkup } from '../../platform/staticMarkup';
import { s } from '../../platform/ScreenMetrics';
import { State, StatefulWidget, type StatefulProps } from '../../platform/State';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import type { SectionWithListProps } from '../section/SectionProps';
import { AppButton, entryLabel, openTappedEntry } from './AppButton';
import { fillingPicture } from './cardCommon';
import { headerHeight, px } from './sectionCommon';

type Props = SectionWithListProps & StatefulProps;

/** Space below the last banner (inside the section's height, where nothing is drawn). */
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

  /** A banner on the card ground; its picture's corners are round. */
  _gridNavItemlsit(app: ServicesApp, cell = 0): ComponentChild {
    return (
      <AppButton key={cell} data-cell={cell} label={entryLabel(app)} class="card-3006-banner">
        {fillingPicture(app.appPic)}
      </AppButton>
    );
  }

  _itemCell(): ComponentChild[] {
    return this.apps.map((app, i) => this._gridNavItemlsit(app, i));
  }

  _cellItemContainer(): ComponentChild[] {
    return this.apps.length === 0 ? [] : this._itemCell();
  }

  override build(): ComponentChild {
    return staticMarkup(
      <section data-style="3006" class="section-box" style={{ height: px(this.sectionHeight) }} onClick={(e) => openTappedEntry(e, 'data-cell', this.apps, (app) => this._onClickedApp(app))}>
        {/* The header and the banners as one list of children, with no fragment around the banners. */}
        {[<HomeSectionStyle appGroup={this.widget.appGroup} />, ...this._cellItemContainer()]}
      </section>
    );
  }
}

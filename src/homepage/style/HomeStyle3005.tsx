// Style "3005": a strip of picture cards that the user scrolls sideways.
import type { ComponentChild, JSX } from 'preact';
import { staticMarkup } from '../../platform/staticMarkup';
import { inlineView } from '../../platform/inlineView';
import { s } from '../../platform/ScreenMetrics';
import { State, StatefulWidget, type StatefulProps } from '../../platform/State';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import type { SectionWithListProps } from '../section/SectionProps';
import { AppButton, entryLabel, openTappedEntry } from './AppButton';
import { CardText, fillingPicture } from './cardCommon';
import { headerHeight, px } from './sectionCommon';

type Props = SectionWithListProps & StatefulProps;

export class HomeStyle3005 extends StatefulWidget<Props> {
  override createState(): _HomeStyle3005State {
    return new _HomeStyle3005State();
  }
}

export class _HomeStyle3005State extends State<Props> {
  private get apps(): ServicesApp[] {
    return this.widget.list ?? [];
  }

  get stripHeight(): number {
    return s(66);
  }

  get sectionHeight(): number {
    return headerHeight(this.widget.appGroup) + s(10) + this.stripHeight + s(15);
  }

  _onClickedApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  override build(): ComponentChild {
    const apps = this.apps;
    return staticMarkup(
      <section data-style="3005" class="section-box" style={{ height: px(this.sectionHeight) }}>
        <HomeSectionStyle appGroup={this.widget.appGroup} />
        {/* The strip is a plain scrolling box, so it keeps its offset across redraws. */}
        <div data-strip="" class="card-3005-strip" onClick={(e) => openTappedEntry(e, 'data-cell', apps, (app) => this._onClickedApp(app))}>
          {apps.map((app, i) => (
            <_SelectItem key={i} app={app} index={i} />
          ))}
        </div>
      </section>
    );
  }
}

export interface SelectItemProps {
  app: ServicesApp;
  /** Its place in the strip, by which the strip takes its taps. */
  index: number;
}

/** One card of the strip, drawn in place of its element (inlineView): its tap reaches the strip's listener. */
export const _SelectItem = inlineView(function _SelectItem({ app, index }: SelectItemProps): JSX.Element {
  return (
    <AppButton data-cell={index} label={entryLabel(app)} class="card card-ground card-3005-card">
      {fillingPicture(app.appPic)}
      <CardText name="title" text={app.appTitle} class="card-3005-title" flow="ellipsis" />
      <CardText name="subtitle" text={app.appSubTitle} class="card-3005-subtitle" flow="ellipsis" />
    </AppButton>
  );
});

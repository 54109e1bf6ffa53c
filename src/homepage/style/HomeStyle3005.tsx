// Style "3005": a strip of picture cards that the user scrolls sideways.
import { Component, type ComponentChild } from 'preact';
import { s } from '../../platform/ScreenMetrics';
import { State, StatefulWidget, type StatefulProps } from '../../platform/State';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import type { SectionWithListProps } from '../section/SectionProps';
import { AppButton, entryLabel } from './AppButton';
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

  override build(): ComponentChild {
    const apps = this.apps;
    return (
      <section data-style="3005" class="section-box" style={{ height: px(this.sectionHeight) }}>
        <HomeSectionStyle appGroup={this.widget.appGroup} />
        {/* The strip is a plain scrolling box, so it keeps its offset across redraws. */}
        <div data-strip="" class="card-3005-strip">
          {apps.map((app, i) => (
            <_SelectItem key={i} app={app} />
          ))}
        </div>
      </section>
    );
  }
}

export interface SelectItemProps {
  app: ServicesApp;
}

/** One card of the strip. */
export class _SelectItem extends Component<SelectItemProps> {
  _onClickedApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  build(): ComponentChild {
    const app = this.props.app;
    return (
      <AppButton label={entryLabel(app)} onTap={() => this._onClickedApp(app)} class="card card-ground card-3005-card">
        {fillingPicture(app.appPic)}
        <CardText name="title" text={app.appTitle} class="card-3005-title" flow="ellipsis" />
        <CardText name="subtitle" text={app.appSubTitle} class="card-3005-subtitle" flow="ellipsis" />
      </AppButton>
    );
  }

  override render(): ComponentChild {
    return this.build();
  }
}

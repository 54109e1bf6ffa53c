// Style "3005": a strip of picture cards that the user scrolls sideways.
import { Component, type ComponentChild } from 'preact';
import { fs, s } from '../../platform/ScreenMetrics';
import { State, StatefulWidget, type StatefulProps } from '../../platform/State';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import type { SectionWithListProps } from '../section/SectionProps';
import { AppButton, entryLabel } from './AppButton';
import { CardText, cardBox, fillingPicture } from './cardCommon';
import { headerHeight, px, sectionBox } from './sectionCommon';

type Props = SectionWithListProps & StatefulProps;

/** Space at the start and at the end of the strip. */
const kStripEnds = 10;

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
      <section data-style="3005" style={sectionBox(this.sectionHeight)}>
        <HomeSectionStyle appGroup={this.widget.appGroup} />
        <div style={{ flexShrink: 0, padding: `${px(s(10))} 0 ${px(s(15))}`, backgroundColor: '#FFFFFF' }}>
          {/* The strip is a plain scrolling box, so it keeps its offset across redraws. */}
          <div
            data-strip=""
            style={{
              display: 'flex',
              flexDirection: 'row',
              height: px(this.stripHeight),
              overflowX: 'auto',
              overflowY: 'hidden',
              scrollbarWidth: 'none',
              WebkitOverflowScrolling: 'touch',
              overscrollBehaviorX: 'contain',
            }}
          >
            <div aria-hidden="true" style={{ flex: `0 0 ${px(kStripEnds)}` }} />
            {apps.map((app, i) => (
              <_SelectItem key={i} app={app} />
            ))}
            <div aria-hidden="true" style={{ flex: `0 0 ${px(kStripEnds)}` }} />
          </div>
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
      <AppButton
        label={entryLabel(app)}
        onTap={() => this._onClickedApp(app)}
        style={cardBox({ flex: '0 0 auto', width: px(s(124)), height: '100%', marginLeft: px(s(10)) })}
      >
        {fillingPicture(app.appPic)}
        <CardText name="title" text={app.appTitle} left={s(8)} top={s(14)} size={fs(14)} color={0xff000000} lines="one" ellipsis />
        <CardText name="subtitle" text={app.appSubTitle} left={s(8)} top={s(35)} size={fs(12)} color={0xff8e8e93} lines="one" ellipsis />
      </AppButton>
    );
  }

  override render(): ComponentChild {
    return this.build();
  }
}

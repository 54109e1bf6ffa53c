// Style "3001": app icons five to a page in a carousel that the user can swipe.
import type { ComponentChild } from 'preact';
import { Carousel, type CarouselProps } from '../../platform/Carousel';
import { argb } from '../../platform/argb';
import { ScreenMetrics, fs, s } from '../../platform/ScreenMetrics';
import { State, StatefulWidget, type StatefulProps } from '../../platform/State';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import type { SectionProps } from '../section/SectionProps';
import { AppButton, entryLabel } from './AppButton';
import { kCardGround, pagedDots, pagesOf } from './cardCommon';
import { headerHeight, px, sectionBox, textFlow } from './sectionCommon';

type Props = SectionProps & StatefulProps;

const kPerPage = 5;
/** From this screen width on, the title sits 8 closer to the icon. */
const kWideScreen = 414;

export class HomeStyle3001 extends StatefulWidget<Props> {
  override createState(): _HomeStyle1017State {
    return new _HomeStyle1017State();
  }
}

export class _HomeStyle1017State extends State<Props> {
  /** The entries, five to a page, made when the view is made. */
  pages: ServicesApp[][] = [];
  private pagedList: ServicesApp[] | null = null;

  override initState(): void {
    this._makePages();
  }

  // New section data brings new pages.
  override didUpdateWidget(_old: Props): void {
    if (this.widget.appGroup?.appInfoList !== this.pagedList) this._makePages();
  }

  private _makePages(): void {
    this.pagedList = this.widget.appGroup?.appInfoList ?? null;
    this.pages = pagesOf(this.pagedList, kPerPage);
  }

  /** Height of the carousel box. */
  get cellHeight(): number {
    return s(100);
  }

  /** Height of the whole section: header and carousel box. */
  get sectionHeight(): number {
    return headerHeight(this.widget.appGroup) + this.cellHeight;
  }

  /** What the carousel is asked for. */
  carouselProps(): CarouselProps {
    const pageCount = this.pages.length;
    const paged = pageCount >= 2;
    return {
      itemCount: pageCount,
      itemBuilder: (index) => this._page(index),
      autoplay: false,
      swipe: paged,
      pauseAutoplayOnDrag: paged,
      loop: true,
      // Back at the first page whenever the section is drawn anew.
      newIdentity: true,
      dots: pagedDots(pageCount, true),
    };
  }

  _onClickedApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  /** The space between the icon box and the title. */
  _titleGap(): number {
    return ScreenMetrics.width >= kWideScreen ? s(10) - 8 : s(10);
  }

  getItemContainer(app: ServicesApp): ComponentChild {
    const icon = s(44);
    const url = app.appIcon ?? '';
    return (
      <AppButton
        label={entryLabel(app)}
        onTap={() => this._onClickedApp(app)}
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          backgroundColor: '#FFFFFF',
        }}
      >
        <div
          data-icon-box=""
          style={{
            flexShrink: 0,
            width: px(icon),
            height: px(icon),
            marginTop: px(s(4)),
            borderRadius: px(19),
            overflow: 'hidden',
            backgroundColor: argb(kCardGround),
          }}
        >
          {/* A plain picture: no grey stand-in, an empty box when there is no icon. */}
          {url !== '' ? (
            <img src={url} alt="" aria-hidden="true" draggable={false} style={{ display: 'block', width: px(icon), height: px(icon) }} />
          ) : null}
        </div>
        <div
          data-title=""
          style={{
            flexShrink: 0,
            maxWidth: '100%',
            marginTop: px(this._titleGap()),
            fontSize: px(fs(12)),
            lineHeight: 1.2,
            color: argb(0xff5c5c5c),
            ...textFlow(true),
          }}
        >
          {app.appTitle ?? ''}
        </div>
      </AppButton>
    );
  }

  /** Page `index`: five square cells in a row. */
  private _page(index: number): ComponentChild {
    const entries = this.pages[index] ?? [];
    const side = ScreenMetrics.width / kPerPage;
    return (
      <div data-page={index} style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', width: '100%', height: '100%' }}>
        {entries.map((app, i) => (
          <div key={i} data-cell={index * kPerPage + i} style={{ flex: '0 0 auto', width: px(side), height: px(side) }}>
            {this.getItemContainer(app)}
          </div>
        ))}
      </div>
    );
  }

  _cellItem(): ComponentChild {
    // With no entries the box keeps its height and shows nothing.
    return (
      <div data-carousel-box="" style={{ width: '100%', height: px(this.cellHeight), flexShrink: 0, backgroundColor: '#FFFFFF' }}>
        {this.pages.length > 0 ? <Carousel {...this.carouselProps()} /> : null}
      </div>
    );
  }

  override build(): ComponentChild {
    return (
      <section data-style="3001" style={sectionBox(this.sectionHeight)}>
        <HomeSectionStyle appGroup={this.widget.appGroup} />
        {this._cellItem()}
      </section>
    );
  }
}

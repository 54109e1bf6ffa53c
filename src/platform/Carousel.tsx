// A pager over Embla: pages built on demand, autoplay that rests while the
// carousel cannot be seen, page indicator dots, and taps by page index. The
// first page is drawn from the carousel's own markup; Embla, loaded with the
// carousel's set-up over it (carousel/CarouselEngine.ts) when the first
// carousel asks for it, is attached, after the carousel's next layout, once
// the carousel comes within a screen of the view (a long page sets up only
// the carousels a person scrolls to).
import { Component, type ComponentChild, type CSSProperties } from 'preact';
import type { CarouselEngine, CarouselEngineOptions } from './carousel/CarouselEngine';
import { loadCarouselEngine, loadedCarouselEngine } from './carousel/loadCarouselEngine';
import { debugLog } from './logger';
import { watchNearScreen } from './nearScreen';
import { staticMarkup } from './staticMarkup';
import './carousel/carousel.css';

export type CarouselDotsPlace = 'topLeft' | 'topCenter' | 'topRight' | 'bottomLeft' | 'bottomCenter' | 'bottomRight';

export interface CarouselInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The page indicator: one dot per page. */
export interface CarouselDots {
  show: boolean;
  place: CarouselDotsPlace;
  /** Space around the row of dots, in px; may be negative. */
  margin: CarouselInsets;
  /** Space between two dots, in px. */
  space: number;
  /** CSS colour of the current page's dot. */
  activeColor: string;
  /** CSS colour of the other dots. */
  color: string;
  /** Diameter of every dot, in px (0 draws dots of no size). */
  size: number;
  /** Over the pages (true) or in a row of its own beside them (false). */
  inside: boolean;
}

export interface CarouselOptions extends CarouselEngineOptions {
  itemCount: number;
  /** Builds page `index`; called only for the pages shown or next to be shown. */
  itemBuilder: (index: number) => ComponentChild;
  /** Scale of the pages beside the current one. */
  scale: number;
  /** Opacity of the pages beside the current one. */
  fade: number;
  dots: CarouselDots;
  /** Tap on page `index`; pages become buttons when given. */
  onTap: ((index: number) => void) | null;
  /** Accessible name of tappable page `index`. */
  pageLabel: ((index: number) => string) | null;
  onIndexChanged: ((index: number) => void) | null;
  /** A new carousel, back at its first page, on every redraw of its parent. */
  newIdentity: boolean;
  /** Classes of the carousel's box, which then give it its size and place; without, it fills its parent. */
  class: string | null;
  /** What the caller computes for the box (lengths from data). */
  style: CSSProperties | null;
  /** Classes added to every page, whose element then lays out the built content itself. */
  pageClass: string | null;
}

export type CarouselProps = Partial<Omit<CarouselOptions, 'dots'>> & { dots?: Partial<CarouselDots> };

export const defaultCarouselDots: CarouselDots = {
  show: false,
  place: 'bottomCenter',
  margin: { top: 10, right: 10, bottom: 10, left: 10 },
  space: 3,
  activeColor: '#FFFFFF',
  color: 'rgba(255, 255, 255, 0.5)',
  size: 10,
  inside: true,
};

export const defaultCarouselOptions: CarouselOptions = {
  itemCount: 0,
  itemBuilder: () => null,
  autoplay: false,
  autoplayDelay: 3000,
  duration: 300,
  swipe: true,
  pauseAutoplayOnDrag: true,
  viewportFraction: 1,
  scale: 1,
  fade: 1,
  vertical: false,
  loop: true,
  dots: defaultCarouselDots,
  onTap: null,
  pageLabel: null,
  onIndexChanged: null,
  newIdentity: false,
  class: null,
  style: null,
  pageClass: null,
};

/** Fills in the defaults of everything the caller left out. */
export function resolveCarouselOptions(props: CarouselProps): CarouselOptions {
  const options: CarouselOptions = { ...defaultCarouselOptions, dots: { ...defaultCarouselDots, ...props.dots } };
  for (const key of Object.keys(props) as (keyof CarouselProps)[]) {
    if (key !== 'dots' && props[key] !== undefined) (options as unknown as Record<string, unknown>)[key] = props[key];
  }
  options.itemCount = Math.max(0, Math.floor(Number.isFinite(options.itemCount) ? options.itemCount : 0));
  return options;
}

let identitySeq = 0;

/**
 * How many times the pages are laid in the track. Embla loops only while the
 * other slides can fill the view beside any one of them; two pages of 0.9 of
 * the width cannot, and Embla would turn looping off (a gap where a neighbour
 * should peek, autoplay running back). Repeating the pages lets them loop.
 */
export function carouselCopies(o: Pick<CarouselOptions, 'itemCount' | 'loop' | 'viewportFraction'>): number {
  const n = o.itemCount;
  if (!o.loop || n < 2 || !(o.viewportFraction > 0)) return 1;
  let copies = 1;
  // The other slides together at least as long as the view (Embla allows a rounding of 0.1 px).
  while ((n * copies - 1) * o.viewportFraction < 0.999) copies++;
  return copies;
}

/** The carousel view. It fills the box its parent gives it. */
export function Carousel(props: CarouselProps): ComponentChild {
  // A new identity on every render starts the carousel again at its first
  // page, timers and all; its elements stay, so its pictures do.
  const generation = props.newIdentity ? ++identitySeq : 0;
  return <CarouselView generation={generation} options={resolveCarouselOptions(props)} />;
}

interface ViewProps {
  options: CarouselOptions;
  /** A new value starts the carousel again at its first page. */
  generation: number;
}

interface ViewState {
  /** The current slide (a page or a copy of it). */
  selected: number;
  inView: number[];
  /** The generation that `selected` and `inView` belong to. */
  generation: number;
}

/** How near the view a carousel gets Embla: a screen above or below, ahead of a person's scrolling. */
const kSetUpMargin = '100% 0px';

const px = (n: number): string => `${n}px`;

export class CarouselView extends Component<ViewProps, ViewState> {
  override state: ViewState = { selected: 0, inView: [], generation: this.props.generation };

  static override getDerivedStateFromProps(props: ViewProps, state: ViewState): Partial<ViewState> | null {
    return props.generation === state.generation ? null : { selected: 0, inView: [], generation: props.generation };
  }

  private root: HTMLDivElement | null = null;
  private track: HTMLDivElement | null = null;
  private engine: CarouselEngine | null = null;
  private onScreen = true;
  /** Whether the carousel has come near the view, after which it keeps Embla. */
  private wanted = false;
  private removers: (() => void)[] = [];
  /** The library is being loaded for this carousel. */
  private loading = false;
  private unmounted = false;

  /** Slides in the track: every page, as many times as looping needs. */
  private get slideCount(): number {
    return this.props.options.itemCount * carouselCopies(this.props.options);
  }

  /** The page that slide `slide` shows. */
  private pageOf(slide: number): number {
    const n = this.props.options.itemCount;
    return n > 0 ? slide % n : 0;
  }

  override componentDidMount(): void {
    this.watchEnvironment();
    const root = this.root;
    const unwatch = root ? watchNearScreen(root, kSetUpMargin, this.onNear) : false;
    if (unwatch) this.removers.push(unwatch);
    else this.onNear(true);
  }

  override componentDidUpdate(previous: ViewProps): void {
    if (previous.generation !== this.props.generation) this.engine?.restart();
    if (this.wanted) this.setUp();
  }

  private readonly onNear = (near: boolean): void => {
    if (!near || this.wanted) return;
    this.wanted = true;
    this.setUp();
  };

  override componentWillUnmount(): void {
    this.unmounted = true;
    for (const remove of this.removers.splice(0)) remove();
    this.tearDown();
  }

  private loadLibrary(): void {
    if (this.loading) return;
    this.loading = true;
    loadCarouselEngine().then(this.onLibrary, this.onLibraryFailed);
  }

  private readonly onLibrary = (): void => {
    this.loading = false;
    if (!this.unmounted) this.setUp();
  };

  private readonly onLibraryFailed = (error: unknown): void => {
    // The first page stays shown and tappable; a press on the carousel, its
    // next redraw or a carousel made later loads the library again.
    debugLog('carousel library not loaded', error);
    this.loading = false;
  };

  private readonly onPress = (): void => {
    if (this.engine) this.engine.hurry();
    else if (this.wanted) this.setUp();
  };

  private watchEnvironment(): void {
    const root = this.root;
    if (!root) return;
    const unwatch = watchNearScreen(root, '0px', (onScreen) => {
      this.onScreen = onScreen;
      this.engine?.setOnScreen(onScreen);
    });
    if (unwatch) this.removers.push(unwatch);
    // Focus inside a page scrolls the clipping box natively to show it,
    // which shifts every page off its place (Embla undoes this only across):
    // keep the box unscrolled.
    const onScroll = (): void => {
      if (root.scrollTop !== 0) root.scrollTop = 0;
      if (root.scrollLeft !== 0) root.scrollLeft = 0;
    };
    root.addEventListener('scroll', onScroll, { passive: true });
    root.addEventListener('pointerdown', this.onPress);
    this.removers.push(() => {
      root.removeEventListener('scroll', onScroll);
      root.removeEventListener('pointerdown', this.onPress);
    });
  }

  /** Creates, re-creates or removes the Embla instance to match the options. */
  private setUp(): void {
    const o = this.props.options;
    if (o.itemCount === 0 || !this.root || !this.track) {
      this.tearDown();
      return;
    }
    const modules = loadedCarouselEngine();
    if (!modules) {
      this.loadLibrary();
      return;
    }
    this.engine ??= new modules.CarouselEngine(this.root, this.track, this, this.onScreen);
    this.engine.update(o, this.slideCount, this.state.selected);
  }

  private tearDown(): void {
    this.engine?.destroy();
    this.engine = null;
  }

  /** The library's report of the current slide and the slides in view. */
  onSelect(selected: number, inView: number[]): void {
    if (this.pageOf(selected) !== this.pageOf(this.state.selected)) this.props.options.onIndexChanged?.(this.pageOf(selected));
    if (selected !== this.state.selected || inView.join() !== this.state.inView.join()) this.setState({ selected, inView });
  }

  /** Slides whose page is built: the current one, its neighbours, and any in view. */
  private builtSlides(): Set<number> {
    const { loop } = this.props.options;
    const n = this.slideCount;
    const current = Math.min(this.state.selected, n - 1);
    const pages = new Set<number>([current, ...this.state.inView.filter((i) => i < n)]);
    for (const step of [-1, 1]) {
      const i = current + step;
      if (i >= 0 && i < n) pages.add(i);
      else if (loop || step === 1) pages.add((i + n) % n); // the run back also shows page 0 next
    }
    return pages;
  }

  /**
   * Where the pages are narrower than the box, Embla centres the first one
   * and, looping, lays the last one before it; until it is attached, the
   * track and the last slide are placed so (Embla then moves them itself).
   */
  private staticPlace(slide: number): CSSProperties | undefined {
    const o = this.props.options;
    const axis = o.vertical ? 'Y' : 'X';
    const n = this.slideCount;
    if (o.viewportFraction >= 1 || !o.loop || n < 2 || slide !== n - 1) return undefined;
    return { transform: `translate${axis}(${-n * 100}%)` };
  }

  private page(slide: number, built: boolean): ComponentChild {
    const o = this.props.options;
    const index = this.pageOf(slide);
    // A repeated page is there to be seen and tapped; keyboard and assistive technology meet each page once.
    const copy = slide >= o.itemCount;
    const current = slide === this.state.selected;
    const onTap = o.onTap;
    const tapProps: Record<string, unknown> = onTap
      ? {
          role: 'button',
          tabIndex: copy ? -1 : 0,
          'aria-label': o.pageLabel?.(index) || undefined,
          onClick: () => onTap(index),
          onKeyDown: (e: KeyboardEvent) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              onTap(index);
            }
          },
        }
      : {};
    const classes = ['carousel-page', onTap ? 'carousel-tap' : '', o.pageClass ?? ''].filter(Boolean).join(' ');
    // A page's content is drawn from markup: Preact keeps only the page itself.
    return staticMarkup(
      <div
        key={slide}
        class={classes}
        style={this.staticPlace(slide)}
        data-carousel-page={index}
        data-current={current ? 'true' : undefined}
        aria-hidden={copy ? 'true' : undefined}
        {...tapProps}
      >
        {built ? o.itemBuilder(index) : null}
      </div>
    );
  }

  private dots(): ComponentChild {
    const o = this.props.options;
    const d = o.dots;
    if (!d.show || o.itemCount === 0) return null;
    const top = d.place.startsWith('top');
    const align = d.place.endsWith('Left') ? ' carousel-dots-start' : d.place.endsWith('Right') ? ' carousel-dots-end' : '';
    const row: Record<string, string> = {
      '--dot-size': px(d.size),
      '--dot-color': d.color,
      '--dot-active': d.activeColor,
      gap: px(d.space),
    };
    if (d.inside) {
      row.left = px(d.margin.left);
      row.right = px(d.margin.right);
      row[top ? 'top' : 'bottom'] = px(top ? d.margin.top : d.margin.bottom);
    } else {
      row.margin = `${px(d.margin.top)} ${px(d.margin.right)} ${px(d.margin.bottom)} ${px(d.margin.left)}`;
    }
    const selected = this.pageOf(this.state.selected);
    return (
      <div
        class={`carousel-dots carousel-dots-${d.inside ? 'inside' : 'outside'}${align}`}
        data-carousel-dots={d.inside ? 'inside' : 'outside'}
        aria-hidden="true"
        style={row}
      >
        {Array.from({ length: o.itemCount }, (_, i) => (
          <span key={i} class="carousel-dot" data-dot-size={d.size} data-current={i === selected ? 'true' : undefined} />
        ))}
      </div>
    );
  }

  /** The track's custom properties and, until Embla is attached, the place of a first page narrower than the box. */
  private trackStyle(): Record<string, string> | undefined {
    const o = this.props.options;
    if (o.viewportFraction === 1) return undefined;
    const style: Record<string, string> = { '--carousel-page': `${o.viewportFraction * 100}%` };
    if (o.itemCount > 0) style.transform = `translate${o.vertical ? 'Y' : 'X'}(${Math.round((1 - o.viewportFraction) * 5e5) / 1e4}%)`;
    return style;
  }

  private rootStyle(): CSSProperties | undefined {
    const o = this.props.options;
    if (o.scale === 1 && o.fade === 1) return o.style ?? undefined;
    return {
      ...o.style,
      '--carousel-scale': String(o.scale),
      '--carousel-fade': String(o.fade),
      '--carousel-duration': `${o.duration}ms`,
    } as CSSProperties;
  }

  override render({ options: o }: ViewProps): ComponentChild {
    const built = o.itemCount > 0 ? this.builtSlides() : new Set<number>();
    const dots = this.dots();
    const dotsFirst = dots !== null && !o.dots.inside && o.dots.place.startsWith('top');
    const peek = o.scale !== 1 || o.fade !== 1;
    return (
      <div
        ref={(el) => {
          this.root = el;
        }}
        class={`carousel ${o.class ?? 'carousel-fill'}${peek ? ' carousel-peek' : ''}`}
        style={this.rootStyle()}
        data-carousel=""
        data-index={this.pageOf(this.state.selected)}
        data-autoplay={o.autoplay && o.itemCount > 1 ? 'on' : 'off'}
        data-swipe={o.swipe && o.itemCount > 1 ? 'on' : 'off'}
        role="group"
        aria-roledescription="carousel"
      >
        {dotsFirst ? dots : null}
        <div
          ref={(el) => {
            this.track = el;
          }}
          class={o.vertical ? 'carousel-track carousel-vertical' : 'carousel-track'}
          style={this.trackStyle()}
        >
          {Array.from({ length: this.slideCount }, (_, i) => this.page(i, built.has(i)))}
        </div>
        {dotsFirst ? null : dots}
      </div>
    );
  }
}

// Embla attached to a carousel that is already drawn: swiping, autoplay that
// rests while the carousel cannot be seen, the keyboard's way between pages,
// and the reports of the current page and of the pages in view. It travels
// in the carousel library's chunk, since nothing of it runs before the
// library is there; the carousel draws its first page without it.
//
// Embla's first set-up measures the carousel, so it waits for the browser's
// next layout of it (afterLayout.ts), after which the measuring costs no
// layout of its own, and runs in a task of its own, neither in the frame that
// laid the carousel out nor beside other queued work: the library's first
// set-up, its code cold, takes longer than the idle queue's budget.
import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType, type EmblaPluginType } from 'embla-carousel';
import Autoplay, { type AutoplayType } from 'embla-carousel-autoplay';
import { cancelIdleJob, queueIdleJob } from '../idleQueue';
import { afterLayoutOf } from './afterLayout';
import { emblaDurationFor } from './emblaDuration';

/** What the library takes of the carousel's options (the carousel's own options extend these). */
export interface CarouselEngineOptions {
  autoplay: boolean;
  /** Time a page stays before autoplay moves on, in ms. */
  autoplayDelay: number;
  /** Length of an animated page change, in ms (eased out). */
  duration: number;
  /** Whether the user may swipe between pages. */
  swipe: boolean;
  /** Autoplay waits while the user drags and starts its delay anew on release. */
  pauseAutoplayOnDrag: boolean;
  /**
   * Share of the carousel's width (height when vertical) that one page
   * takes: the library measures the slides again when it changes.
   */
  viewportFraction: number;
  vertical: boolean;
  /**
   * After the last page comes the first. When off, autoplay runs back from
   * the last page to the first in one animated move.
   */
  loop: boolean;
}

/** What the engine tells its carousel. */
export interface CarouselEngineHost {
  /** The current slide and the slides in view, after a change of either. */
  onSelect(selected: number, inView: number[]): void;
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** Options whose change needs Embla to be set up again. */
function signatureOf(o: CarouselEngineOptions, slideCount: number, reducedMotion: boolean): string {
  return [slideCount, o.autoplay, o.autoplayDelay, o.duration, o.swipe, o.pauseAutoplayOnDrag, o.viewportFraction, o.vertical, o.loop, reducedMotion].join('|');
}

export class CarouselEngine {
  private embla: EmblaCarouselType | null = null;
  private autoplay: AutoplayType | null = null;
  private options: CarouselEngineOptions | null = null;
  private slideCount = 0;
  private startSlide = 0;
  /** Waiting for a layout of the carousel before Embla is first created. */
  private waiting = false;
  /** The layout has been reported since the wait began. */
  private laidOut = false;
  private cancelLayoutWait: (() => void) | null = null;
  /** The animation frame after which the fallback set-up is queued (0: none). */
  private setUpFrame = 0;
  private signature = '';
  private onScreen: boolean;
  private reducedMotion = false;
  private readonly removers: (() => void)[] = [];

  constructor(
    private readonly root: HTMLElement,
    private readonly track: HTMLElement,
    private readonly host: CarouselEngineHost,
    onScreen: boolean,
  ) {
    this.onScreen = onScreen;
    this.watchEnvironment();
  }

  /**
   * Creates Embla over `slideCount` slides (the pages, repeated as looping
   * needs), a new instance starting at `startSlide`, after the carousel's
   * next layout; or sets it up again at once where the options changed in
   * what it needs.
   */
  update(options: CarouselEngineOptions, slideCount: number, startSlide: number): void {
    this.options = options;
    this.slideCount = slideCount;
    this.startSlide = startSlide;
    if (this.embla) this.apply(options);
    else if (!this.waiting) this.waitForLayout();
  }

  /**
   * Sets Embla up once the carousel has been laid out. Where no layout is
   * ever reported (an engine without ResizeObserver), the set-up runs in a
   * task of its own after the first frame.
   */
  private waitForLayout(): void {
    this.waiting = true;
    this.laidOut = false;
    this.cancelLayoutWait = afterLayoutOf(this.root, this.onLaidOut) || null;
    // An animation frame callback runs before that frame's layout: queue from there.
    this.setUpFrame = requestAnimationFrame(() => {
      this.setUpFrame = 0;
      queueIdleJob(this.fallbackSetUp, { priority: 'background' });
    });
  }

  /**
   * Laid out, the set-up waits until the page has nothing else queued (every
   * section drawn): the first page already shows, and a page of many
   * sections is drawn whole sooner. A press on the carousel hurries it.
   */
  private readonly onLaidOut = (): void => {
    this.cancelLayoutWait = null;
    this.laidOut = true;
    queueIdleJob(this.setUpLaidOut, { priority: 'background', alone: true });
  };

  /** A person presses the carousel while its set-up waits: it comes before everything else queued (laid out or not). */
  hurry(): void {
    if (this.waiting) queueIdleJob(this.laidOut ? this.setUpLaidOut : this.fallbackSetUp, { priority: 'urgent', alone: true });
  }

  private readonly setUpLaidOut = (): void => {
    if (this.waiting && this.laidOut) this.finishWaiting();
  };

  private readonly fallbackSetUp = (): void => {
    if (this.waiting && !this.laidOut) this.finishWaiting();
  };

  private stopWaiting(): void {
    if (this.setUpFrame) cancelAnimationFrame(this.setUpFrame);
    this.setUpFrame = 0;
    cancelIdleJob(this.fallbackSetUp);
    cancelIdleJob(this.setUpLaidOut);
    this.cancelLayoutWait?.();
    this.cancelLayoutWait = null;
    this.waiting = false;
  }

  private finishWaiting(): void {
    this.stopWaiting();
    if (this.options) this.apply(this.options);
  }

  private apply(options: CarouselEngineOptions): void {
    const slideCount = this.slideCount;
    const signature = signatureOf(options, slideCount, this.reducedMotion);
    if (this.embla && signature === this.signature) return;
    this.signature = signature;
    const plugins = this.makePlugins(options);
    const emblaOptions: EmblaOptionsType = {
      container: this.track,
      axis: options.vertical ? 'y' : 'x',
      loop: options.loop,
      align: 'center',
      containScroll: false,
      duration: emblaDurationFor(options.duration),
      watchDrag: options.swipe && slideCount > 1,
      watchSlides: false,
      startIndex: Math.min(this.startSlide, slideCount - 1),
    };
    if (this.embla) {
      this.embla.reInit(emblaOptions, plugins);
    } else {
      const embla = EmblaCarousel(this.root, emblaOptions, plugins);
      embla.on('select', this.report).on('reInit', this.report).on('slidesInView', this.report);
      embla.on('pointerDown', this.onPointerDown);
      this.embla = embla;
    }
    this.report();
    this.syncAutoplay();
  }

  /**
   * The carousel starts again: at the first slide, at once, its autoplay
   * waiting a whole delay before it moves on.
   */
  restart(): void {
    this.startSlide = 0;
    // A set-up still to come starts at the first slide.
    if (!this.embla) return;
    this.embla.scrollTo(0, true);
    this.autoplay?.reset();
    this.report();
  }

  /** Whether the carousel is on screen: autoplay rests while it is not. */
  setOnScreen(onScreen: boolean): void {
    this.onScreen = onScreen;
    this.syncAutoplay();
  }

  destroy(): void {
    this.stopWaiting();
    for (const remove of this.removers.splice(0)) remove();
    this.embla?.destroy();
    this.embla = null;
    this.autoplay = null;
  }

  private watchEnvironment(): void {
    const media = typeof window === 'undefined' ? null : (window.matchMedia?.(REDUCED_MOTION) ?? null);
    if (media) {
      this.reducedMotion = media.matches;
      const onChange = (): void => {
        this.reducedMotion = media.matches;
        if (this.options) this.update(this.options, this.slideCount, this.embla?.selectedScrollSnap() ?? 0);
      };
      media.addEventListener?.('change', onChange);
      this.removers.push(() => media.removeEventListener?.('change', onChange));
    }
    // A page reached by keyboard is brought in (the carousel keeps its box unscrolled).
    const onFocusIn = (e: FocusEvent): void => {
      const target = e.target instanceof Element ? e.target : null;
      const page = target?.closest('[data-carousel-page]');
      if (!page || !target?.matches(':focus-visible')) return;
      const slide = Array.prototype.indexOf.call(page.parentElement?.children ?? [], page);
      if (this.embla && slide >= 0 && slide !== this.embla.selectedScrollSnap()) this.embla.scrollTo(slide, true);
    };
    this.root.addEventListener('focusin', onFocusIn);
    this.removers.push(() => this.root.removeEventListener('focusin', onFocusIn));
    if (typeof document !== 'undefined') {
      // Runs after the autoplay plugin's own listener, which resumes on
      // return to the page without knowing whether the carousel is on screen.
      const onVisibility = (): void => this.syncAutoplay();
      document.addEventListener('visibilitychange', onVisibility);
      this.removers.push(() => document.removeEventListener('visibilitychange', onVisibility));
    }
  }

  private makePlugins(o: CarouselEngineOptions): EmblaPluginType[] {
    this.autoplay = null;
    if (!o.autoplay || this.slideCount < 2 || this.reducedMotion) return [];
    this.autoplay = Autoplay({
      delay: o.autoplayDelay,
      playOnInit: false,
      stopOnInteraction: false,
      stopOnFocusIn: true,
    });
    return [this.autoplay];
  }

  private shouldPlay(): boolean {
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    return this.autoplay !== null && this.embla !== null && this.onScreen && !hidden && this.embla.scrollSnapList().length > 1;
  }

  private syncAutoplay(): void {
    const autoplay = this.autoplay;
    if (!autoplay || !this.embla) return;
    if (this.shouldPlay()) {
      if (!autoplay.isPlaying()) autoplay.play();
    } else {
      autoplay.stop();
    }
  }

  private readonly onPointerDown = (): void => {
    // The plugin stops on every press; without the pause, keep it running.
    if (!this.options?.pauseAutoplayOnDrag && this.shouldPlay()) this.autoplay?.play();
  };

  private readonly report = (): void => {
    if (this.embla) this.host.onSelect(this.embla.selectedScrollSnap(), this.embla.slidesInView());
  };
}

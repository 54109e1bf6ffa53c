/*
 * Exercises the carousel on a fake clock: pages are rendered, time is advanced by hand, and the
 * outcome is read from attributes such as `data-index` and `data-page`. Where visibility, layout
 * or motion preference matters, a test stubs the browser global before rendering and sends its
 * reports itself. The library that moves the pages is loaded once up front; the suite about
 * loading swaps the importer and clears it afterwards. Clock and stubs outlive a render, so the
 * suites put them back after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/preact';
import { Carousel, resolveCarouselOptions, type CarouselProps } from '../../src/platform/Carousel';
import { emblaDurationFor } from '../../src/platform/carousel/emblaDuration';
import { loadCarouselEngine, setCarouselEngineImporterForTest } from '../../src/platform/carousel/loadCarouselEngine';
import { queueIdleJob } from '../../src/platform/idleQueue';

// The library loads on demand; loaded once here, carousels attach it at once under fake timers.
beforeAll(() => loadCarouselEngine());

/**
 * The page index the carousel shows on its root. With no carousel in the container this throws
 * instead of giving a number.
 */
function current(container: Element): number {
  return Number(container.querySelector('[data-carousel]')!.getAttribute('data-index'));
}

/**
 * Sorted by number, since slides need not stand in page order; the default sort compares as text
 * and would put 10 before 9. Repeated pages stay in the list.
 */
function builtPages(container: Element): number[] {
  return [...container.querySelectorAll('[data-page]')].map((el) => Number(el.getAttribute('data-page'))).sort((a, b) => a - b);
}

/**
 * `extra` is spread last, so a test can override the count and the builder too.
 */
const view = (n: number, extra: CarouselProps = {}) => (
  <div style={{ width: '300px', height: '100px' }}>
    <Carousel itemCount={n} itemBuilder={(i) => <span data-page={i}>page {i}</span>} {...extra} />
  </div>
);

/**
 * An IntersectionObserver whose reports the test sends. `report(x)` tells
 * every observed element x; `report(x, margin)` only the observers of that
 * margin (the carousel's: '0px' for on screen, '100% 0px' for near the view).
 */
function fakeIntersection() {
  interface Entry {
    cb: IntersectionObserverCallback;
    margin: string;
    targets: Set<Element>;
    live: boolean;
  }
  // Disconnected observers stay in the list with `live` false, and both `report` and `watched`
  // pass over them.
  const observers: Entry[] = [];
  class FakeObserver {
    private entry: Entry;
    constructor(cb: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      // An observer made without a margin is kept under '', not '0px', so a report for '0px' does
      // not reach it.
      this.entry = { cb, margin: options?.rootMargin ?? '', targets: new Set(), live: true };
      observers.push(this.entry);
    }
    observe(target: Element) {
      this.entry.targets.add(target);
    }
    unobserve(target: Element) {
      this.entry.targets.delete(target);
    }
    disconnect() {
      this.entry.live = false;
      this.entry.targets.clear();
    }
    takeRecords() {
      return [];
    }
  }
  // Has to be called before the render whose observers it should catch; `vi.unstubAllGlobals()` in
  // `afterEach` takes it away again.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return {
    report(isIntersecting: boolean, margin?: string) {
      // `filter` makes a new array, so an observer created by one of the callbacks is not told in
      // the same round.
      for (const o of observers.filter((x) => x.live && (margin === undefined || x.margin === margin))) {
        // Calls back at once, inside `report`, where a browser would do so later. The entries hold
        // just the target and the flag; ratios and rectangles are undefined.
        o.cb([...o.targets].map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry), o as unknown as IntersectionObserver);
      }
    },
    /** Elements watched, over every observer still connected. */
    watched: () => observers.reduce((n, o) => n + (o.live ? o.targets.size : 0), 0),
  };
}

/**
 * Redefining the property fires nothing by itself, so the event is sent by hand, after the new
 * value is in place for listeners to read. `configurable` lets the next call define it again.
 */
function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('Carousel options', () => {
  it('fills in the defaults', () => {
    const o = resolveCarouselOptions({ itemCount: 2, dots: { size: 6 } });
    expect(o).toMatchObject({ autoplay: false, autoplayDelay: 3000, duration: 300, loop: true, viewportFraction: 1, scale: 1, fade: 1, vertical: false, swipe: true, newIdentity: false });
    // The given `dots` are merged with the defaults and not replaced: size 6 stays while spacing,
    // place and the rest are filled in.
    expect(o.dots).toMatchObject({ size: 6, space: 3, show: false, place: 'bottomCenter', inside: true });
  });

  it('turns a page change time into an eased spring that settles in time', () => {
    const d = emblaDurationFor(300);
    // The result is not in milliseconds, so the test pins its behaviour and no exact value: above
    // 5 for 300 ms, larger for a longer change, and 0 for no time at all.
    expect(d).toBeGreaterThan(5);
    expect(emblaDurationFor(600)).toBeGreaterThan(d);
    expect(emblaDurationFor(0)).toBe(0);
  });
});

describe('Carousel', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // The override sits on the shared document, so a test that ends while hidden would keep the
    // carousels of the next one resting.
    setHidden(false);
  });

  it('autoplays through the pages with the given delay and loops', async () => {
    const { container } = render(view(3, { autoplay: true }));
    expect(current(container)).toBe(0);
    // With the default delay of 3000 ms, 2900 is just short of a turn and 3100 just past it. The
    // next looks come at 6100 and 9100 ms, after the second turn and after the third, which wraps
    // to page 0.
    await vi.advanceTimersByTimeAsync(2900);
    expect(current(container)).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(current(container)).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(current(container)).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(current(container)).toBe(0);
  });

  it('runs back to the first page after the last when looping is off', async () => {
    const seen: number[] = [];
    const { container } = render(view(4, { autoplay: true, loop: false, vertical: true, onIndexChanged: (i) => seen.push(i) }));
    // 12,500 ms holds four turns, at about 3, 6, 9 and 12 seconds: pages 1, 2, 3 and back to 0.
    // The first page is not reported at the start.
    await vi.advanceTimersByTimeAsync(4 * 3000 + 500);
    expect(seen).toEqual([1, 2, 3, 0]);
    expect(current(container)).toBe(0);
  });

  it.each([
    ['one page with autoplay asked', 1, { autoplay: true }],
    ['autoplay off', 3, { autoplay: false }],
  ])('does not move by itself with %s', async (_name, n, extra) => {
    const { container } = render(view(n, extra));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(current(container)).toBe(0);
    // The index alone proves little for a single page, which would show 0 even if it kept turning;
    // no pending timer means that autoplay never began.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('builds only the current page and its neighbours', async () => {
    const builder = vi.fn((i: number) => <span data-page={i} />);
    const { container } = render(
      <Carousel itemCount={10} itemBuilder={builder} autoplay />,
    );
    // On page 0 of a looping ten, the page before is 9. After one turn the neighbours of page 1
    // are 0 and 2, so 9 is dropped.
    expect(builtPages(container)).toEqual([0, 1, 9]);
    // Looks at the builder's calls as well, so that pages built and then thrown away would show.
    expect(new Set(builder.mock.calls.map((c) => c[0]))).toEqual(new Set([0, 1, 9]));
    await vi.advanceTimersByTimeAsync(3100);
    expect(builtPages(container)).toEqual([0, 1, 2]);
  });

  it('draws an empty box for zero pages', async () => {
    const { container } = render(view(0, { autoplay: true, dots: { show: true } }));
    expect(container.querySelector('[data-carousel]')).not.toBeNull();
    expect(container.querySelectorAll('[data-carousel-page]').length).toBe(0);
    // Dots are asked for here, yet with no pages there is no row at all, not an empty one.
    expect(container.querySelector('[data-carousel-dots]')).toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts when pages arrive and stops when they go', async () => {
    const { container, rerender } = render(view(0, { autoplay: true }));
    rerender(view(3, { autoplay: true }));
    // With three looping pages each is a neighbour of the others, so all of them are built.
    expect(builtPages(container)).toEqual([0, 1, 2]);
    await vi.advanceTimersByTimeAsync(3100);
    expect(current(container)).toBe(1);
    rerender(view(0, { autoplay: true }));
    expect(container.querySelectorAll('[data-carousel-page]')).toHaveLength(0);
    // Advancing by zero runs the callbacks already due, so that work left from the last redraw is
    // over before timers are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws one dot per page with the current one marked', async () => {
    const { container } = render(view(3, { autoplay: true, dots: { show: true, size: 6, activeColor: '#FF0000', color: '#00FF00', inside: false } }));
    // Queried anew on each call, so the later check sees the dots as they are after the turn.
    const dots = () => [...container.querySelectorAll('[data-dot-size]')] as HTMLElement[];
    const row = container.querySelector<HTMLElement>('[data-carousel-dots]')!;
    expect(dots().map((d) => d.getAttribute('data-dot-size'))).toEqual(['6', '6', '6']);
    expect(row.getAttribute('data-carousel-dots')).toBe('outside');
    // The colours and size reach the stylesheet as custom properties of the row.
    expect(['--dot-size', '--dot-active', '--dot-color'].map((p) => row.style.getPropertyValue(p))).toEqual(['6px', '#FF0000', '#00FF00']);
    expect(dots()[0]!.getAttribute('data-current')).toBe('true');
    await vi.advanceTimersByTimeAsync(3100);
    // An unmarked dot has no `data-current` attribute at all, hence null and not 'false'.
    expect(dots().map((d) => d.getAttribute('data-current'))).toEqual([null, 'true', null]);
  });

  it('reports taps by page index, also from the keyboard', () => {
    const onTap = vi.fn();
    const { container } = render(view(3, { onTap, pageLabel: (i) => `banner ${i}` }));
    const page = container.querySelector('[data-carousel-page="0"]') as HTMLElement;
    expect(page.getAttribute('role')).toBe('button');
    expect(page.getAttribute('aria-label')).toBe('banner 0');
    fireEvent.click(page);
    // Page 1 is a neighbour and not the current page; the tap must carry the index of the page
    // that was hit.
    fireEvent.keyDown(container.querySelector('[data-carousel-page="1"]')!, { key: 'Enter' });
    expect(onTap.mock.calls).toEqual([[0], [1]]);
  });

  it('keeps its page across redraws, or starts anew when asked for a new identity', async () => {
    const make = (fresh: boolean) => view(3, { autoplay: true, newIdentity: fresh });
    for (const fresh of [false, true]) {
      const { container, rerender, unmount } = render(make(fresh));
      await vi.advanceTimersByTimeAsync(3100);
      expect(current(container)).toBe(1);
      const track = container.querySelector('.carousel-track');
      // The redraw comes at 5100 ms, in the middle of a delay. The kept carousel still turns at
      // about 6000, so it shows page 2 at 7100 and, with its next turn due near 9000, also at
      // 8200. The renewed one goes back to page 0 and counts from 5100, so it is still there at
      // 7100 and on page 1 at 8200.
      await vi.advanceTimersByTimeAsync(2000);
      rerender(make(fresh));
      expect(current(container)).toBe(fresh ? 0 : 1);
      // Anew, its autoplay waits a whole delay again; its elements stay.
      await vi.advanceTimersByTimeAsync(2000);
      expect(current(container)).toBe(fresh ? 0 : 2);
      await vi.advanceTimersByTimeAsync(1100);
      expect(current(container)).toBe(fresh ? 1 : 2);
      expect(container.querySelector('.carousel-track')).toBe(track);
      unmount();
    }
  });

  it('creates its Embla instance after the first frame, and none when removed before it', async () => {
    const io = fakeIntersection();
    const first = render(view(3, { autoplay: true }));
    io.report(true);
    const own = io.watched(); // the carousel's own watchers: near the view, and on screen
    // One frame of the fake clock is 16 ms, after which the set-up has run.
    await vi.advanceTimersByTimeAsync(16);
    expect(io.watched()).toBeGreaterThan(own); // the library watches its slides
    first.unmount();
    const second = render(view(3, { autoplay: true }));
    io.report(true);
    // Removed before its frame came, so the set-up has to be cancelled; an instance created after
    // that would go on watching slides nobody shows, and the count below would not be 0.
    second.unmount();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(io.watched()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gets the library only once it comes near the view, and keeps it when it leaves', async () => {
    const io = fakeIntersection();
    const { container } = render(view(3, { autoplay: true }));
    const own = io.watched();
    // Without a margin, the report goes to the near-the-view watcher as well as to the on-screen
    // one.
    io.report(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(io.watched()).toBe(own); // no library: nothing watches the slides
    expect(current(container)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // Near but not yet on screen: set up, resting.
    io.report(true, '100% 0px');
    await vi.advanceTimersByTimeAsync(16);
    expect(io.watched()).toBeGreaterThan(own);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(current(container)).toBe(0);
    // Autoplay counts its delay from this report: the ten seconds spent near the view do not bring
    // the first turn forward.
    io.report(true, '0px');
    await vi.advanceTimersByTimeAsync(3100);
    expect(current(container)).toBe(1);
    // Far again: the library stays, autoplay rests.
    io.report(false);
    const attached = io.watched();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(current(container)).toBe(1);
    // An unchanged count means that the instance still watches its slides, so coming back needs no
    // second set-up.
    expect(io.watched()).toBe(attached);
  });

  it('leaves no timer or observer behind when removed, even after many redraws', async () => {
    const io = fakeIntersection();
    // Even values of `k` ask for a new identity and odd ones do not, so the redraws below switch
    // between starting anew and carrying on. The second carousel takes the vertical, non-looping
    // way through the same code.
    const make = (k: number) => (
      <div data-k={k}>
        <Carousel itemCount={3} itemBuilder={(i) => <span>{i}</span>} autoplay newIdentity={k % 2 === 0} />
        <Carousel itemCount={4} itemBuilder={(i) => <span>{i}</span>} autoplay loop={false} vertical />
      </div>
    );
    const { rerender, unmount } = render(make(0));
    io.report(true);
    await vi.advanceTimersByTimeAsync(16); // Embla is created after the first frame
    const watchedByOneDrawing = io.watched(); // by the carousels and by Embla
    for (let k = 1; k <= 1000; k++) {
      rerender(make(k));
      // Repeated after each redraw so that an observer made by that redraw gets a report too.
      io.report(true);
    }
    await vi.advanceTimersByTimeAsync(3100);
    // Compared with the count after a single drawing: one observer left behind by each redraw
    // would add up to hundreds by now.
    expect(io.watched()).toBe(watchedByOneDrawing);
    // A ceiling for both carousels together, not an exact count. One forgotten timer per redraw
    // would go far beyond it.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(4);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(io.watched()).toBe(0);
    // Counted again after ten more seconds, since a late callback of a removed carousel could
    // start a new timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vi.getTimerCount()).toBe(0);
  }, 30_000);

  it('rests while off screen and resumes when back', async () => {
    const io = fakeIntersection();
    const { container } = render(view(3, { autoplay: true }));
    io.report(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(current(container)).toBe(0);
    io.report(true);
    // Time spent off screen is not made up for: after ten seconds of rest there is one turn, a
    // delay after the return.
    await vi.advanceTimersByTimeAsync(3100);
    expect(current(container)).toBe(1);
  });

  it('rests while the page is hidden, and stays resting if it came back off screen', async () => {
    const io = fakeIntersection();
    const { container } = render(view(3, { autoplay: true }));
    setHidden(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(current(container)).toBe(0);
    // Reported while the page is hidden, so there are now two reasons to rest. Becoming visible
    // takes away just one of them, and autoplay must wait for the other.
    io.report(false);
    setHidden(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(current(container)).toBe(0);
    io.report(true);
    await vi.advanceTimersByTimeAsync(3100);
    expect(current(container)).toBe(1);
  });

  // A single page cannot be swiped even when swiping is asked for, as there is nowhere to go.
  it.each([
    [{ swipe: false }, 3, 'off'],
    [{ swipe: true }, 1, 'off'],
    [{ swipe: true }, 3, 'on'],
  ])('swiping %o with %i pages is %s', (extra, n, expected) => {
    const { container } = render(view(n, extra));
    expect(container.querySelector('[data-carousel]')!.getAttribute('data-swipe')).toBe(expected);
  });

  it('stays on its page and rests when the reduced-motion preference comes on', async () => {
    // Bound to the window because it is called as a plain function below; queries about other
    // features still get real answers.
    const real = window.matchMedia.bind(window);
    // Keeps what the carousel registers, so the test can play the change of preference itself.
    const listeners = new Set<() => void>();
    const media = { matches: false, media: 'reduce', addEventListener: (_: string, f: () => void) => listeners.add(f), removeEventListener: (_: string, f: () => void) => listeners.delete(f) };
    vi.stubGlobal('matchMedia', (q: string) => (q.includes('prefers-reduced-motion') ? (media as unknown as MediaQueryList) : real(q)));
    const { container } = render(view(3, { autoplay: true }));
    await vi.advanceTimersByTimeAsync(3100);
    expect(current(container)).toBe(1);
    // Set before the listeners run: they are called without an event, so the new value can be read
    // from the media object alone.
    media.matches = true;
    for (const f of listeners) f();
    await vi.advanceTimersByTimeAsync(10_000);
    // It rests where it was; falling back to page 0 would be as wrong as moving on.
    expect(current(container)).toBe(1);
  });

  it('does not move by itself under the reduced-motion preference', async () => {
    const real = window.matchMedia.bind(window);
    vi.stubGlobal('matchMedia', (q: string) =>
      q.includes('prefers-reduced-motion') ? ({ matches: true, media: q, addEventListener() {}, removeEventListener() {} } as unknown as MediaQueryList) : real(q),
    );
    const { container } = render(view(3, { autoplay: true }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(current(container)).toBe(0);
  });
});

describe('Carousel without its library', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Clears the importer a test has set; left in place, a failing one would carry over to the
    // carousels of later suites.
    setCarouselEngineImporterForTest(null);
  });

  it('shows its first page, tappable, while the library has not loaded, and attaches it once it has', async () => {
    vi.useFakeTimers();
    let arrive: (() => void) | null = null;
    // The import waits on a promise whose resolver is handed out as `arrive`, so the test decides
    // when loading ends.
    setCarouselEngineImporterForTest(async () => {
      await new Promise<void>((r) => (arrive = r));
      return import('../../src/platform/carousel/CarouselEngine');
    });
    const onTap = vi.fn();
    const { container } = render(view(3, { autoplay: true, onTap }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(current(container)).toBe(0);
    // The neighbours are drawn before the library is there, so moving can begin without building
    // them first.
    expect(builtPages(container)).toEqual([0, 1, 2]);
    fireEvent.click(container.querySelector('[data-carousel-page="0"]')!);
    expect(onTap.mock.calls).toEqual([[0]]);
    arrive!();
    // Lets the import and the set-up settle before the autoplay delay is measured.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(3100);
    expect(current(container)).toBe(1);
  });

  it('stays on its first page when the library fails to load; a carousel made later loads it again', async () => {
    vi.useFakeTimers();
    const tries: number[] = [];
    let fail = true;
    setCarouselEngineImporterForTest(async () => {
      // Each load adds its own number, so [0, 1] further down means exactly two loads.
      tries.push(tries.length);
      if (fail) throw new Error('chunk not found');
      return import('../../src/platform/carousel/CarouselEngine');
    });
    const onTap = vi.fn();
    const first = render(view(3, { autoplay: true, onTap }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(current(first.container)).toBe(0);
    fireEvent.click(first.container.querySelector('[data-carousel-page="1"]')!);
    expect(onTap.mock.calls).toEqual([[1]]);
    // No timer is pending, so a failed load is not tried again by the clock.
    expect(vi.getTimerCount()).toBe(0);
    fail = false;
    const later = render(view(3, { autoplay: true }));
    await vi.advanceTimersByTimeAsync(3100);
    // The second load belongs to the later carousel; ten seconds of waiting did not make the first
    // one ask again.
    expect(tries).toEqual([0, 1]);
    expect(current(later.container)).toBe(1);
    // The first one stays as it was: shown and tappable, not moving.
    expect(current(first.container)).toBe(0);
  });

  it('loads the library again when a carousel whose load failed is pressed, and then moves', async () => {
    vi.useFakeTimers();
    let fail = true;
    let tries = 0;
    setCarouselEngineImporterForTest(async () => {
      tries++;
      if (fail) throw new Error('chunk not found');
      return import('../../src/platform/carousel/CarouselEngine');
    });
    const { container } = render(view(3, { autoplay: true }));
    await vi.advanceTimersByTimeAsync(10_000);
    // Read as a pair: one load so far, still on page 0.
    expect([tries, current(container)]).toEqual([1, 0]);
    const root = container.querySelector('[data-carousel]')!;
    // Pressed while the library is still missing: one more try, which fails too.
    fireEvent.pointerDown(root);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([tries, current(container)]).toEqual([2, 0]);
    fail = false;
    fireEvent.pointerDown(root);
    // Gives the load and the set-up their time first, so that the next 3100 ms hold one whole
    // delay.
    await vi.advanceTimersByTimeAsync(100);
    expect(tries).toBe(3);
    await vi.advanceTimersByTimeAsync(3100);
    expect(current(container)).toBe(1);
    // Set up, a press is the library's: no further load.
    fireEvent.pointerDown(root);
    await vi.advanceTimersByTimeAsync(100);
    expect(tries).toBe(3);
  });
});

describe('Carousel set-up', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The spy sits on the engine's prototype, which all carousels share, so it must be taken off
    // before the next test.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('waits until the page has nothing else to draw, unless the carousel is pressed', async () => {
    vi.useFakeTimers();
    const intersection = fakeIntersection();
    // Loading is cached per module, so this is the class the carousel itself uses, and a spy on
    // its prototype reaches the instance it makes.
    const { CarouselEngine } = await import('../../src/platform/carousel/CarouselEngine');
    const order: string[] = [];
    // Replaced by a mere record: no real set-up happens, and the test compares nothing but the
    // order of events.
    vi.spyOn(CarouselEngine.prototype as unknown as { apply: () => void }, 'apply').mockImplementation(() => void order.push('set up'));
    const drawLater = (name: string) => () => void order.push(name);

    // A section queued just after the set-up, while it waits, is drawn before it too.
    const frame = globalThis.requestAnimationFrame;
    // Queues one more section right after each frame callback has run, that is, when the set-up
    // has already been asked for but still waits. It must give way to this one as well.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) =>
      frame((time) => {
        run(time);
        queueIdleJob(drawLater('later section'));
      }),
    );
    const untouched = render(view(3));
    queueIdleJob(drawLater('section'));
    intersection.report(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(order).toEqual(['section', 'later section', 'set up']);
    untouched.unmount();
    // Back to the plain frame function, so the second half has a single section to compare with.
    vi.stubGlobal('requestAnimationFrame', frame);

    // Emptied in place, because the spy and the queued jobs all push to this same array.
    order.length = 0;
    const pressed = render(view(3));
    queueIdleJob(drawLater('section'));
    intersection.report(true);
    // A press cannot wait for idle time: the set-up now runs ahead of the section queued before
    // it.
    fireEvent.pointerDown(pressed.container.querySelector('[data-carousel]')!);
    await vi.advanceTimersByTimeAsync(100);
    expect(order).toEqual(['set up', 'section']);
  });
});

describe('Carousel pages narrower than the box', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // No time is advanced here, so the checks see the first drawing as it is before any library has
  // moved the slides.
  it('before the library is attached, centre the first page and lay the last one before it, as the library will', () => {
    const { container } = render(view(2, { viewportFraction: 0.9, scale: 0.94, fade: 0.94 }));
    const track = container.querySelector<HTMLElement>('[data-carousel-page]')!.parentElement!;
    const slides = [...track.children] as HTMLElement[];
    // Two pages of 0.9 are laid twice so that they can loop.
    expect(slides.map((p) => p.getAttribute('data-carousel-page'))).toEqual(['0', '1', '0', '1']);
    expect(track.style.getPropertyValue('--carousel-page')).toBe('90%');
    // A page of 90% leaves 10% of the box free, and half of that on either side centres it: (100 -
    // 90) / 2 = 5.
    expect(track.style.transform).toBe('translateX(5%)');
    // Percentages count in the slide's own width. The last of four slides stands at position 3,
    // and moving it four widths back puts it at -1, directly before the first page, where its edge
    // shows.
    expect(slides[3]!.style.transform).toBe('translateX(-400%)');
    const root = container.querySelector<HTMLElement>('[data-carousel]')!;
    expect(root.classList.contains('carousel-peek')).toBe(true);
    expect(['--carousel-scale', '--carousel-fade', '--carousel-duration'].map((p) => root.style.getPropertyValue(p))).toEqual(['0.94', '0.94', '300ms']);
  });
});

describe('Carousel set-up after a layout', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('sets up every carousel of a drawing after the one report of their layout, in tasks after that frame, and not again after the first frame', async () => {
    vi.useFakeTimers();
    const io = fakeIntersection();
    // Set by the constructor, so it reaches the observer made last. Both carousels have to share
    // one observer for a single report to serve them.
    let report: ((targets: Element[]) => void) | null = null;
    const observed = new Set<Element>();
    class FakeResizeObserver {
      constructor(cb: ResizeObserverCallback) {
        report = (targets) => cb(targets.map((target) => ({ target }) as ResizeObserverEntry), this as unknown as ResizeObserver);
      }
      observe(target: Element) {
        observed.add(target);
      }
      unobserve(target: Element) {
        observed.delete(target);
      }
      /**
       * Leaves `observed` as it is, so the set gets empty below just when the roots are let go
       * with `unobserve`.
       */
      disconnect() {}
    }
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const { container } = render(
      <div>
        <Carousel itemCount={3} itemBuilder={(i) => <span>{i}</span>} autoplay />
        <Carousel itemCount={2} itemBuilder={(i) => <span>{i}</span>} autoplay vertical loop={false} />
      </div>,
    );
    const roots = [...container.querySelectorAll('[data-carousel]')];
    io.report(true);
    expect([...observed]).toEqual(roots);
    const before = io.watched();
    report!(roots);
    // No longer observed; set up in the tasks that follow (each library instance then watches its slides).
    expect(observed.size).toBe(0);
    // Unchanged straight after the report: the set-up must not run inside the observer's callback.
    expect(io.watched()).toBe(before);
    // Counts the slides of both carousels as laid out; the library watches each of them, so the
    // total is reached once both are attached.
    const slides = container.querySelectorAll('[data-carousel-page]').length;
    await vi.waitFor(() => expect(io.watched()).toBe(before + slides));
    const attached = io.watched();
    await vi.advanceTimersByTimeAsync(16);
    // One more frame adds nothing: a second set-up on the frame path would raise the count.
    expect(io.watched()).toBe(attached);
    await vi.advanceTimersByTimeAsync(3100);
    // Both turn once within the delay, also the vertical one that does not loop, so both instances
    // really work.
    expect(roots.map((r) => r.getAttribute('data-index'))).toEqual(['1', '1']);
  });
});

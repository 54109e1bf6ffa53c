/*
 * Checks when and in what order LazyRedraw draws its boxes. A fake IntersectionObserver lets a
 * test say which boxes are near the screen, and the real idle queue carries the put-off drawings.
 * Assertions made straight after a rerender or report see the state before the queue runs; those
 * under waitFor see it afterwards. The list of fake observers and the record of drawings are
 * shared, so both are cleared before each test.
 */
import { render, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queueIdleJob } from '../../src/platform/idleQueue';
import { QuibImage } from '../../src/common/utils/QuibImage';
import { LazyRedraw } from '../../src/platform/LazyRedraw';

/** An IntersectionObserver the test moves: `report(el, near)` is what scrolling would do. */
class FakeObserver {
  /**
   * Observers are created inside the component's code, so each one registers itself here for
   * report to find.
   */
  static all: FakeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
  /**
   * Reaches only observers still watching the element, so a report for a box no longer observed
   * does nothing. The callback runs before report returns.
   */
  static report(el: Element, near: boolean) {
    for (const o of FakeObserver.all) {
      if (o.targets.has(el)) o.callback([{ target: el, isIntersecting: near } as IntersectionObserverEntry], o as never);
    }
  }
}

/**
 * Gets the box index on each drawing; the order of its calls is what the ordering tests compare.
 */
const drawn = vi.fn();

/**
 * Boxes 0 and 1 depend on the version, while box 2 has a constant dependency. A new version
 * therefore gives box 2 a new render function but no reason to call it.
 */
function List({ version }: { version: number }) {
  return (
    <div>
      {[0, 1, 2].map((i) => (
        <LazyRedraw
          key={i}
          box={{ 'data-item': i }}
          deps={[i === 2 ? 'fixed' : version]}
          render={() => {
            drawn(i);
            return <span>{`item ${i} v${version}`}</span>;
          }}
        />
      ))}
    </div>
  );
}

/**
 * Finds a box by the attribute passed through `box`, which sits on the outer element and so is
 * there even before the content is drawn.
 */
const item = (c: Element, i: number) => c.querySelector<HTMLElement>(`[data-item="${i}"]`)!;

describe('LazyRedraw', () => {
  beforeEach(() => {
    FakeObserver.all = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    drawn.mockClear();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('draws a changed box a task later with the newest data, those near the screen first, and an unchanged box not at all', async () => {
    const view = render(<List version={1} />);
    FakeObserver.report(item(view.container, 0), false);
    FakeObserver.report(item(view.container, 1), true);
    FakeObserver.report(item(view.container, 2), false);
    // Forgets the first drawings, so that only redraws are counted below.
    drawn.mockClear();

    // Two updates in a row, before the queue gets a turn: version 2 is skipped and each waiting
    // box is drawn once, with version 3.
    view.rerender(<List version={2} />);
    view.rerender(<List version={3} />);
    // Nothing is drawn in the task of the update itself.
    expect(item(view.container, 0).textContent).toBe('item 0 v1');
    expect(item(view.container, 1).textContent).toBe('item 1 v1');
    // Waits on the far box because it is drawn last; by then the near one must be done and needs
    // no wait of its own.
    await waitFor(() => expect(item(view.container, 0).textContent).toBe('item 0 v3'));
    expect(item(view.container, 1).textContent).toBe('item 1 v3');
    // Each drawn once for both updates, the near one first, and the unchanged box never.
    expect(drawn.mock.calls.map(([i]) => i)).toEqual([1, 0]);
  });

  it('a put-off box that comes near is drawn before the others that wait', async () => {
    const view = render(<List version={1} />);
    for (const i of [0, 1, 2]) FakeObserver.report(item(view.container, i), false);
    drawn.mockClear();
    view.rerender(<List version={2} />);
    // All boxes were far when the update was put off, so the waiting order would be 0, 1. This
    // report moves box 1 ahead, giving [1, 0].
    FakeObserver.report(item(view.container, 1), true);
    // Two drawings, not three, since the dependency of box 2 did not change.
    await waitFor(() => expect(drawn).toHaveBeenCalledTimes(2));
    expect(drawn.mock.calls.map(([i]) => i)).toEqual([1, 0]);
  });

  it('puts off a first drawing: the box holds its known height meanwhile, and pictures drawn far away load lazily', async () => {
    const picture = () => QuibImage.networkImage({ url: 'https://p.test/a.png', width: 10, height: 10 });
    const view = render(
      <div>
        <LazyRedraw box={{ 'data-item': 0 }} deps={[]} height={120} render={picture} />
        <LazyRedraw box={{ 'data-item': 1 }} deps={[]} height={80} drawAtOnce={false} render={picture} />
        <LazyRedraw box={{ 'data-item': 2 }} deps={[]} height={null} drawAtOnce={false} render={picture} />
      </div>,
    );
    // Known height: a placeholder of that height; unknown: drawn at once all the same.
    expect(item(view.container, 1).style.height).toBe('80px');
    expect(item(view.container, 1).hasAttribute('data-pending')).toBe(true);
    expect(item(view.container, 1).querySelector('img')).toBeNull();
    expect(item(view.container, 2).querySelector('img')).not.toBeNull();
    expect(item(view.container, 0).querySelector('img')!.getAttribute('loading')).toBe('eager');
    // Reported far before it is drawn, which is what makes its picture load lazily.
    FakeObserver.report(item(view.container, 1), false);
    await waitFor(() => expect(item(view.container, 1).querySelector('img')).not.toBeNull());
    expect(item(view.container, 1).hasAttribute('data-pending')).toBe(false);
    // The placeholder height goes once the content is there, so the box takes its natural height.
    expect(item(view.container, 1).style.height).toBe('');
    expect(item(view.container, 1).querySelector('img')!.getAttribute('loading')).toBe('lazy');
    // What is drawn after that box, outside every box, loads at once.
    expect(render(picture()).container.querySelector('img')!.getAttribute('loading')).toBe('eager');
    // Coming near, its pictures are fetched ahead of the scrolling, after what waits to be drawn.
    let drawnFirst = false;
    // Queued before the report, so this job must run before the switch to eager loading if that
    // switch waits its turn in the queue.
    queueIdleJob(() => {
      drawnFirst = true;
    });
    FakeObserver.report(item(view.container, 1), true);
    expect(item(view.container, 1).querySelector('img')!.getAttribute('loading')).toBe('lazy');
    await waitFor(() => expect(item(view.container, 1).querySelector('img')!.getAttribute('loading')).toBe('eager'));
    expect(drawnFirst).toBe(true);
  });

  it('lets the browser skip a drawn box only while it is far from the screen and its height is steady, at that height', () => {
    const view = render(
      <div>
        <LazyRedraw box={{ 'data-item': 0 }} deps={[]} height={120} steadyHeight render={() => 'a'} />
        <LazyRedraw box={{ 'data-item': 1 }} deps={[]} height={120} render={() => 'b'} />
        <LazyRedraw box={{ 'data-item': 2 }} deps={[]} steadyHeight render={() => 'c'} />
      </div>,
    );
    // Pairs the class that permits skipping with the height the browser should assume for skipped
    // content.
    const skipped = (i: number) => [item(view.container, i).className, item(view.container, i).style.getPropertyValue('contain-intrinsic-height')];
    // Near (drawn with the page): an ordinary box.
    expect(skipped(0)).toEqual(['', '']);
    // All three are far, but only box 0 has both a known height and steadyHeight: box 1 lacks the
    // second and box 2 the first. In CSS, 'auto 120px' means the last remembered size, or 120px if
    // there is none.
    for (const i of [0, 1, 2]) FakeObserver.report(item(view.container, i), false);
    expect(skipped(0)).toEqual(['lazy-skippable', 'auto 120px']);
    expect(skipped(1)).toEqual(['', '']);
    expect(skipped(2)).toEqual(['', '']);
    FakeObserver.report(item(view.container, 0), true);
    expect(skipped(0)).toEqual(['', '']);
  });

  it('leaves nothing queued or observed once removed', async () => {
    const view = render(<List version={1} />);
    FakeObserver.report(item(view.container, 1), false);
    view.rerender(<List version={2} />);
    // Removed while the redraw of box 1 is still waiting, so the queued work has to be cancelled
    // or do nothing.
    view.unmount();
    // The queue runs in order: once a job queued now has run, the put-off redraw would have too.
    await new Promise<void>((resolve) => queueIdleJob(resolve));
    await Promise.resolve();
    expect(drawn.mock.calls.filter(([i]) => i === 1)).toHaveLength(1); // the first drawing only
    // An observer still holding a target would keep watching an element that has left the page.
    expect(FakeObserver.all.every((o) => o.targets.size === 0)).toBe(true);
  });

  it('draws at once where there is no IntersectionObserver, a first drawing too', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    // Clears what LazyRedraw keeps between renders, after the global is taken away, so the next
    // render starts without an observer.
    LazyRedraw.resetForTest();
    const view = render(<List version={1} />);
    view.rerender(<List version={2} />);
    // No waitFor here: the update must be visible as soon as rerender returns.
    expect(item(view.container, 1).textContent).toBe('item 1 v2');
    // With an observer, a known height and drawAtOnce={false} would give a placeholder. Here
    // nothing could ever report the box as near or far, so it is drawn at once.
    const later = render(<LazyRedraw box={{ 'data-item': 9 }} deps={[]} height={50} drawAtOnce={false} render={() => 'now'} />);
    expect(item(later.container, 9).textContent).toBe('now');
  });
});

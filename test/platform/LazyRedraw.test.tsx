import { render, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queueIdleJob } from '../../src/platform/idleQueue';
import { LazyRedraw } from '../../src/platform/LazyRedraw';

/** An IntersectionObserver the test moves: `report(el, near)` is what scrolling would do. */
class FakeObserver {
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
  static report(el: Element, near: boolean) {
    for (const o of FakeObserver.all) {
      if (o.targets.has(el)) o.callback([{ target: el, isIntersecting: near } as IntersectionObserverEntry], o as never);
    }
  }
}

const drawn = vi.fn();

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

const item = (c: Element, i: number) => c.querySelector<HTMLElement>(`[data-item="${i}"]`)!;

describe('LazyRedraw', () => {
  beforeEach(() => {
    FakeObserver.all = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    drawn.mockClear();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('draws a near box at once, a far box a task later with the newest data, and an unchanged box not at all', async () => {
    const view = render(<List version={1} />);
    FakeObserver.report(item(view.container, 0), true);
    FakeObserver.report(item(view.container, 1), false);
    FakeObserver.report(item(view.container, 2), false);
    drawn.mockClear();

    view.rerender(<List version={2} />);
    view.rerender(<List version={3} />);
    expect(item(view.container, 0).textContent).toBe('item 0 v3');
    // Put off: still the old drawing right after the update.
    expect(item(view.container, 1).textContent).toBe('item 1 v1');
    await waitFor(() => expect(item(view.container, 1).textContent).toBe('item 1 v3'));
    // Drawn once for both updates, and the unchanged box never.
    expect(drawn.mock.calls.filter(([i]) => i === 1)).toHaveLength(1);
    expect(drawn.mock.calls.filter(([i]) => i === 2)).toHaveLength(0);
  });

  it('draws a put-off box as soon as it comes near', () => {
    const view = render(<List version={1} />);
    FakeObserver.report(item(view.container, 1), false);
    view.rerender(<List version={2} />);
    expect(item(view.container, 1).textContent).toBe('item 1 v1');
    FakeObserver.report(item(view.container, 1), true);
    // forceUpdate renders in a microtask at the latest; the queue has not had its task yet.
    return Promise.resolve().then(() => expect(item(view.container, 1).textContent).toBe('item 1 v2'));
  });

  it('leaves nothing queued or observed once removed', async () => {
    const view = render(<List version={1} />);
    FakeObserver.report(item(view.container, 1), false);
    view.rerender(<List version={2} />);
    view.unmount();
    // The queue runs in order: once a job queued now has run, the put-off redraw would have too.
    await new Promise<void>((resolve) => queueIdleJob(resolve));
    await Promise.resolve();
    expect(drawn.mock.calls.filter(([i]) => i === 1)).toHaveLength(1); // the first drawing only
    expect(FakeObserver.all.every((o) => o.targets.size === 0)).toBe(true);
  });

  it('draws at once where there is no IntersectionObserver', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    LazyRedraw.resetForTest();
    const view = render(<List version={1} />);
    view.rerender(<List version={2} />);
    expect(item(view.container, 1).textContent).toBe('item 1 v2');
  });
});

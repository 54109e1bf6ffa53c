import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/preact';
import { Carousel, resolveCarouselOptions, type CarouselProps } from '../../src/platform/Carousel';
import { emblaDurationFor } from '../../src/platform/carousel/emblaDuration';

function current(container: HTMLElement): number {
  return Number(container.querySelector('[data-carousel]')!.getAttribute('data-index'));
}

const pages = (n: number, extra: CarouselProps = {}) => (
  <div style={{ width: '300px', height: '100px' }}>
    <Carousel itemCount={n} itemBuilder={(i) => <span data-page={i}>page {i}</span>} {...extra} />
  </div>
);

describe('Carousel', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('autoplays through the pages and loops', async () => {
    const { container } = render(pages(3, { autoplay: true }));
    expect(current(container)).toBe(0);
    await vi.advanceTimersByTimeAsync(3000 + 400);
    expect(current(container)).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(current(container)).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(current(container)).toBe(0);
  });
});

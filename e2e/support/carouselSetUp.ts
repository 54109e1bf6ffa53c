import type { Page } from 'playwright-core';

/**
 * Waits until the carousel found by `selector` follows a swipe: the carousel
 * library has placed its track. A carousel is drawn at its first page without
 * the library, which it gets a task or more later, once near the screen.
 */
export const waitForCarouselSetUp = (page: Page, selector: string) =>
  page.waitForFunction(
    (s) => document.querySelector<HTMLElement>(`${s} [data-carousel-page]`)?.parentElement?.style.transform.startsWith('translate3d') === true,
    selector,
  );

/*
 * Renders what QuibImage.networkImage returns and inspects the resulting DOM. Without an address
 * it draws a grey box, otherwise an img whose classes carry the fit and whose inline style carries
 * the size. Loading mode comes from the surrounding withPictureLoading call, and one fit,
 * fitHeight, is settled only when the picture's load event arrives.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { QuibImage } from '../../../src/common/utils/QuibImage';
import { withPictureLoading } from '../../../src/platform/PictureLoading';

describe('QuibImage.networkImage', () => {
  // Empty, null and undefined addresses all count as no picture, and the box keeps the requested
  // size so that the layout does not shift.
  it.each([[''], [null], [undefined]])('draws a grey box of the requested size for the address %j', (url) => {
    const { container } = render(QuibImage.networkImage({ url, width: 40, height: 30 }));
    const box = container.firstElementChild as HTMLElement;
    expect(box.tagName).toBe('DIV');
    expect(box.className).toBe('qimg-blank');
    expect(box.style.width).toBe('40px');
    expect(box.style.height).toBe('30px');
    expect(container.querySelector('img')).toBeNull();
  });

  it('lets the layout size a grey box or a picture without a size (the class fills the box)', () => {
    for (const url of [undefined, 'https://p.test/a.png']) {
      const { container } = render(QuibImage.networkImage({ url }));
      const box = container.firstElementChild as HTMLElement;
      // The attribute must be absent altogether: an inline width or height would win over the size
      // the class gives.
      expect(box.getAttribute('style')).toBeNull();
    }
  });

  it('draws the picture at the address, with size and fit, decorative by default', () => {
    const { container } = render(QuibImage.networkImage({ url: 'https://p.test/a.png', width: 50, height: 20, fit: 'cover', color: 0xff000000 }));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://p.test/a.png');
    expect(img.getAttribute('alt')).toBe('');
    expect(img.style.width).toBe('50px');
    expect(img.style.height).toBe('20px');
    expect(img.className).toBe('qimg qimg-cover');
  });

  // Three rows get no extra class. An undefined fit and scaleDown share the look of the plain qimg
  // class, and fitHeight has no class because its fit depends on the picture's own proportions.
  it.each([
    [undefined, 'qimg'],
    ['scaleDown', 'qimg'],
    ['fill', 'qimg qimg-fill'],
    ['contain', 'qimg qimg-contain'],
    ['none', 'qimg qimg-none'],
    ['fitHeight', 'qimg'],
  ] as const)('fit %s draws with the classes "%s"', (fit, classes) => {
    const { container } = render(QuibImage.networkImage({ url: 'https://p.test/a.png', fit }));
    expect(container.querySelector('img')!.className).toBe(classes);
  });

  it.each([
    ['outside any list', undefined, 'eager'],
    ['in a part drawn far from the screen', 'lazy', 'lazy'],
    ['in a part drawn near the screen', 'eager', 'eager'],
  ] as const)('%s loads %s, decodes off the frame, and says both before the address', (_where, mode, expected) => {
    // Drawing is wrapped in a function because withPictureLoading has to run it itself: the mode
    // applies to pictures created during that call. Outside such a call the picture loads eagerly.
    const draw = () => QuibImage.networkImage({ url: 'https://p.test/a.png', width: 10, height: 10 });
    const { container } = render(mode ? withPictureLoading(mode, draw) : draw());
    const img = container.querySelector('img')!;
    expect(img.getAttribute('loading')).toBe(expected);
    expect(img.getAttribute('decoding')).toBe('async');
    // A browser that starts the fetch as the address is set must already know it may wait.
    const names = [...img.attributes].map((a) => a.name);
    // Attributes are listed in the order they were set, so comparing positions shows that loading
    // was in place before src.
    expect(names.indexOf('loading')).toBeLessThan(names.indexOf('src'));
  });

  it('a picture fitted by height picks cover or contain from its own size once it has loaded, however late', () => {
    const { container } = render(QuibImage.networkImage({ url: 'https://p.test/a.png', width: 100, height: 50, fit: 'fitHeight' }));
    const img = container.querySelector('img')!;
    // Until the load event the proportions are unknown, so no inline fit is set yet.
    expect(img.style.objectFit).toBe('');
    // The test DOM neither fetches the picture nor lays out the page, so its natural size and its
    // box are supplied by hand before the load event is fired.
    Object.defineProperty(img, 'naturalWidth', { value: 400 });
    Object.defineProperty(img, 'naturalHeight', { value: 100 });
    img.getBoundingClientRect = () => ({ width: 100, height: 50 }) as DOMRect;
    // The picture is 4 to 1 and the box 2 to 1. Scaled to the box height of 50 the picture would
    // be 200 wide, twice the box, so cover is the right choice.
    img.dispatchEvent(new Event('load'));
    // Wider than its box: fitted to the height, its sides cut off.
    expect(img.style.objectFit).toBe('cover');
  });

  it('passes an address with quotes and brackets through as the src only', () => {
    // The quote, bracket and brace would end a CSS url() and start a new declaration if the
    // address were ever pasted into a style, so it has to stay in the src attribute, unchanged.
    const url = 'https://p.test/a.png?x=")};background:url(evil)';
    const { container } = render(QuibImage.networkImage({ url }));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(url);
    expect(img.getAttribute('style') ?? '').not.toContain('evil');
  });
});

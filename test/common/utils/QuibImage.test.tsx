import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { QuibImage } from '../../../src/common/utils/QuibImage';

describe('QuibImage.networkImage', () => {
  it.each([[''], [null], [undefined]])('draws a grey box of the requested size for the address %j', (url) => {
    const { container } = render(QuibImage.networkImage({ url, width: 40, height: 30 }));
    const box = container.firstElementChild as HTMLElement;
    expect(box.tagName).toBe('DIV');
    expect(box.style.backgroundColor).toMatch(/#9c9c9c|rgb\(156, 156, 156\)/i);
    expect(box.style.width).toBe('40px');
    expect(box.style.height).toBe('30px');
    expect(container.querySelector('img')).toBeNull();
  });

  it('lets the layout size a grey box without a size', () => {
    const { container } = render(QuibImage.networkImage({}));
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('100%');
    expect(box.style.height).toBe('100%');
  });

  it('draws the picture at the address, with size and fit, decorative by default', () => {
    const { container } = render(QuibImage.networkImage({ url: 'https://p.test/a.png', width: 50, height: 20, fit: 'cover', color: 0xff000000 }));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://p.test/a.png');
    expect(img.getAttribute('alt')).toBe('');
    expect(img.style.width).toBe('50px');
    expect(img.style.height).toBe('20px');
    expect(img.style.objectFit).toBe('cover');
  });

  it('passes an address with quotes and brackets through as the src only', () => {
    const url = 'https://p.test/a.png?x=")};background:url(evil)';
    const { container } = render(QuibImage.networkImage({ url }));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(url);
    expect(img.getAttribute('style')).not.toContain('evil');
  });
});

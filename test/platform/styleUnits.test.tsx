import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';

describe('numbers in inline styles', () => {
  it('are pixels for lengths and stay plain for unitless properties', () => {
    const { container } = render(
      <div style={{ width: 40, marginTop: 2.5, opacity: 0.5, zIndex: 3, lineHeight: 1.2, flexGrow: 1, height: 0 }} />,
    );
    const style = (container.firstChild as HTMLElement).style;
    expect([style.width, style.marginTop, style.opacity, style.zIndex, style.lineHeight, style.flexGrow, style.height]).toEqual([
      '40px', '2.5px', '0.5', '3', '1.2', '1', '0px',
    ]);
  });
});

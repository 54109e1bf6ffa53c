// A picture drawn in one colour, as the header bar, the role dialog and the sign-in bar draw their icons.
import type { JSX } from 'preact';
import { argb } from '../../platform/argb';
import { px } from './units';

/** A picture (one of TintedIcons) tinted with `color` through a CSS mask; decorative to assistive technology. */
export function TintedIcon({ src, width, height, color }: { src: string; width: number; height: number; color: number }): JSX.Element {
  const mask = `url("${src}")`;
  return (
    <span
      aria-hidden="true"
      data-icon=""
      style={{
        display: 'block',
        flexShrink: 0,
        width: px(width),
        height: px(height),
        backgroundColor: argb(color),
        WebkitMaskImage: mask,
        maskImage: mask,
        WebkitMaskSize: '100% 100%',
        maskSize: '100% 100%',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
      }}
    />
  );
}

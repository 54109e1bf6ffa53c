// How the header bar follows the scrolling of the home list: the ratio r of
// the offset, the top inset, and the colours that fade in with r. header.css
// draws these colours; script hands it r's alpha and the inset.

export const kWhite = 0xffffffff;
export const kTitleGrey = 0xff949aa7;
export const kTitleBlack = 0xff000000;
const kSearchFillRgb = 0xf3f5f9;
const kDividerRgb = 0xdddee3;

/** r: 0 up to offset 30, rising to 1 at offset 60; 0 while no offset is known. */
export function headerScrollRatio(offset: number | null): number {
  if (offset == null || offset <= 30) return 0;
  if (offset <= 60) return (offset - 30) / 30;
  return 1;
}

/** t of the top margin 18 + t: 27 at the top, falling to 13 at offset 55, then 14 beyond 57. */
export function headerTopInset(offset: number | null): number {
  if (offset == null || offset <= 27) return 27;
  if (offset <= 57) return 27 - Math.min((offset - 27) / 2, 14);
  return 14;
}

const withAlpha = (alpha: number, rgb: number) => (((alpha & 0xff) << 24) | rgb) >>> 0;

/** From r > 0.8 on, the bar takes its own title colour, an opaque search box and a visible dividing line. */
export function headerScrolled(ratio: number): boolean {
  return ratio > 0.8;
}

/** The alpha of the background and the dividing line as a CSS number (0 to 1), rounded as argb() rounds it. */
export function headerAlphaText(ratio: number): string {
  return String(Math.round((Math.trunc(255 * ratio) / 255) * 1000) / 1000);
}

/** White, as opaque as r. */
export function headerBackgroundColor(ratio: number): number {
  return withAlpha(Math.trunc(255 * ratio), 0xffffff);
}

/** White over the picture; the bar's own colour once the list has scrolled (r > 0.8). */
export function headerTitleColor(ratio: number, scrolledColor: number): number {
  return headerScrolled(ratio) ? scrolledColor : kWhite;
}

export function searchBackgroundColor(ratio: number): number {
  return headerScrolled(ratio) ? withAlpha(0xff, kSearchFillRgb) : withAlpha(51, kSearchFillRgb);
}

export function dividerColor(ratio: number): number {
  return withAlpha(Math.trunc(255 * ratio), kDividerRgb);
}

/** Height of the dividing line in pixels. */
export function dividerHeight(ratio: number): number {
  return headerScrolled(ratio) ? 0.5 : 0;
}

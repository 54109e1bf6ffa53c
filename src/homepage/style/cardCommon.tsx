// Pieces shared by the card and paged-icon section layouts: texts laid over a
// card at fixed offsets, pictures that fill a card, and the paging settings.
import type { CSSProperties, ComponentChild, JSX } from 'preact';
import { QuibImage } from '../../common/utils/QuibImage';
import type { CarouselDots } from '../../platform/Carousel';
import { argb } from '../../platform/argb';
import { s } from '../../platform/ScreenMetrics';
import type { ServicesApp } from '../model/ServicesApp';
import { px, textFlow } from './sectionCommon';

/** The background of a card. */
export const kCardGround = 0xfffbfbfb;
/** Corner radius of cards and clipped pictures. */
export const kCardRadius = 4;

/**
 * The box of a card: its layers stacked inside it and clipped to its rounded
 * corners, on the card ground unless `ground` is false.
 */
export function cardBox(extra: CSSProperties = {}, ground = true): CSSProperties {
  return {
    position: 'relative',
    overflow: 'hidden',
    borderRadius: px(kCardRadius),
    ...(ground ? { backgroundColor: argb(kCardGround) } : {}),
    ...extra,
  };
}

/** Where a card of the full-width card lists sits: s(90) high, s(10) below the one before, s(16) in at either side. */
export function listCardPlace(): CSSProperties {
  return { flexShrink: 0, height: px(s(90)), margin: `${px(s(10))} ${px(s(16))} 0 ${px(s(16))}` };
}

/** The height that one card of the full-width card lists takes, its top margin included. */
export function listCardPitch(): number {
  return s(10) + s(90);
}

/** A white column of one card per entry, in list order. */
export function cardColumn(apps: readonly ServicesApp[], card: (app: ServicesApp) => ComponentChild, extra: CSSProperties = {}): JSX.Element {
  return (
    <div data-list="" style={{ display: 'flex', flexDirection: 'column', flexShrink: 0, backgroundColor: '#FFFFFF', ...extra }}>
      {apps.map((app, i) => (
        <div key={i} data-cell={i} style={{ display: 'flex', flexDirection: 'column' }}>
          {card(app)}
        </div>
      ))}
    </div>
  );
}

export interface CardTextProps {
  text: string | null | undefined;
  left: number;
  top: number;
  /** Font size in logical pixels. */
  size: number;
  color: number;
  weight?: number;
  /**
   * 'one': a single line, the rest cut off at the card's edge (with an
   * ellipsis when `ellipsis`); 'wrap': as many lines as the text needs,
   * wrapped at `right` from the card's right edge.
   */
  lines: 'one' | 'wrap';
  right?: number;
  ellipsis?: boolean;
  name?: string;
}

/** A text placed on a card at `left`, `top`; a missing text shows as empty. */
export function CardText({ text, left, top, size, color, weight = 400, lines, right = 0, ellipsis = false, name }: CardTextProps): JSX.Element {
  return (
    <div
      data-text={name}
      style={{
        position: 'absolute',
        left: px(left),
        top: px(top),
        right: px(right),
        margin: 0,
        fontSize: px(size),
        lineHeight: 1.2,
        fontWeight: weight,
        color: argb(color),
        textAlign: 'left',
        ...textFlow(lines === 'one', ellipsis),
      }}
    >
      {text ?? ''}
    </div>
  );
}

/** The entry's picture stretched over the whole card, clipped to its corners. */
export function fillingPicture(url: string | null | undefined): ComponentChild {
  return QuibImage.networkImage({
    url,
    fit: 'fill',
    style: { position: 'absolute', left: '0px', top: '0px', width: '100%', height: '100%', borderRadius: px(kCardRadius), overflow: 'hidden' },
  });
}

/** The entry's picture stretched to `width` x `height` in the card's bottom right corner. */
export function cornerPicture(url: string | null | undefined, width: number, height: number): ComponentChild {
  return QuibImage.networkImage({
    url,
    width,
    height,
    fit: 'fill',
    style: { position: 'absolute', right: '0px', bottom: '0px' },
  });
}

/** `list` cut into pages of `size` entries, in list order; `completeOnly` drops a short last page. */
export function pagesOf(list: readonly ServicesApp[] | null | undefined, size: number, completeOnly = false): ServicesApp[][] {
  const entries = list ?? [];
  const count = completeOnly ? Math.floor(entries.length / size) * size : entries.length;
  const pages: ServicesApp[][] = [];
  for (let i = 0; i < count; i += size) pages.push(entries.slice(i, Math.min(i + size, count)));
  return pages;
}

/** The red-on-grey dots of the paged sections: visible only with two pages or more. */
export function pagedDots(pageCount: number, inside: boolean): Partial<CarouselDots> {
  return {
    show: true,
    place: 'bottomCenter',
    margin: { top: 5, right: 5, bottom: 5, left: 5 },
    space: 3,
    activeColor: argb(0xfff75348),
    color: argb(0xffe7e4e5),
    size: pageCount >= 2 ? 6 : 0,
    inside,
  };
}

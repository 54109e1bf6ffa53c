// Pieces shared by the card and paged-icon section layouts: texts laid over a
// card, the card's picture, and the paging settings. Their look is in cards.css.
import type { ComponentChild, JSX } from 'preact';
import { inlineView } from '../../platform/inlineView';
import { QuibImage } from '../../common/utils/QuibImage';
import type { CarouselDots } from '../../platform/Carousel';
import { argb } from '../../platform/argb';
import { s } from '../../platform/ScreenMetrics';
import type { AppGroup } from '../model/AppGroup';
import type { ServicesApp } from '../model/ServicesApp';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import { hasTitle } from './sectionCommon';
import { sharedClasses } from './sharedClasses';
import './cards.css';

/** The box of a banner section's header (47 high, which cuts the header's band), or nothing without a title. */
export function bannerHeaderBox(group: AppGroup | null): ComponentChild {
  if (!hasTitle(group)) return null;
  return (
    <div data-header-box="" class="card-header-box">
      <HomeSectionStyle appGroup={group} />
    </div>
  );
}

/** The background of a card. */
export const kCardGround = 0xfffbfbfb;

/** The height that one card of the full-width card lists takes, its top margin included. */
export function listCardPitch(): number {
  return s(10) + s(90);
}

/** How a card text runs: wrapped over as many lines as it needs, or on one line cut off (with an ellipsis). */
export type CardTextFlow = 'wrap' | 'one-line' | 'ellipsis';

export interface CardTextProps {
  text: string | null | undefined;
  /** The layout's class that places and sizes the text. */
  class: string;
  flow: CardTextFlow;
  name: 'title' | 'subtitle';
}

/** A text placed on a card; a missing text shows as empty. */
export const CardText = inlineView(function CardText({ text, class: place, flow, name }: CardTextProps): JSX.Element {
  return (
    <div data-text={name} class={sharedClasses(`card-text card-${flow} ${place}`)} textContent={text ?? ''} />
  );
});

/** The entry's picture stretched over the whole card (the card clips it to its corners). */
export function fillingPicture(url: string | null | undefined): ComponentChild {
  return QuibImage.networkImage({ url, fit: 'fill' });
}

/** The entry's picture stretched to `width` x `height`, for a card that puts it in its bottom right corner. */
export function cornerPicture(url: string | null | undefined, width: number, height: number): ComponentChild {
  return QuibImage.networkImage({ url, width, height, fit: 'fill' });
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

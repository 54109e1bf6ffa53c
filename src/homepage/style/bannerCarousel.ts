// What the carousel sections share: swiping follows autoplay, and the banner
// carousels (1011, 1018, 3007, 3002) draw white dots over their pictures.
import type { CarouselDots, CarouselDotsPlace, CarouselInsets } from '../../platform/Carousel';
import { argb } from '../../platform/argb';

/** Swiping with a bounce at the ends, or none. */
export type ScrollPhysics = 'bouncing' | 'never';

export const kDotWhite = argb(0xffffffff);
export const kDotHalfWhite = argb(0x7fffffff);

/** A carousel that moves by itself may also be swiped; one that does not, may not. */
export function scrollPhysicsFor(autoplay: boolean): ScrollPhysics {
  return autoplay ? 'bouncing' : 'never';
}

/** White dots 3 apart, the current one opaque, drawn over the pages. */
export function whiteDots(place: CarouselDotsPlace, margin: CarouselInsets, size: number): Partial<CarouselDots> {
  return { show: true, place, margin, space: 3, activeColor: kDotWhite, color: kDotHalfWhite, size, inside: true };
}

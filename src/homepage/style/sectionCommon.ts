// Small pieces shared by the grid section layouts.
import type { AppGroup } from '../model/AppGroup';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import { px } from '../ui/units';

// Every layout takes these from here with the rest.
export { px };

/** Whether the section shows its header (and so takes its height). */
export function hasTitle(group: AppGroup | null | undefined): boolean {
  return group?.title != null && group.title !== '';
}

/** The band above some carousels and banners, whose header sits in a box of its own, 47 high: with a title, nothing without. */
export function headerBoxHeight(group: AppGroup | null | undefined): number {
  return hasTitle(group) ? 47 : 0;
}

/** The height that the section header takes: its own height with a title, nothing without. */
export function headerHeight(group: AppGroup | null | undefined): number {
  return hasTitle(group) ? HomeSectionStyle.height() : 0;
}

/** The classes of the hairlines that a cell's border flags ask for (their colour comes from the grid's `--grid-edge`). */
export function edgeClasses(borders: { left: boolean; right: boolean; top: boolean; bottom: boolean }): string {
  const sides: string[] = [];
  if (borders.left) sides.push('grid-edge-left');
  if (borders.right) sides.push('grid-edge-right');
  if (borders.top) sides.push('grid-edge-top');
  if (borders.bottom) sides.push('grid-edge-bottom');
  return sides.join(' ');
}

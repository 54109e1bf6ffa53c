// Small pieces shared by the grid section layouts.
import type { CSSProperties } from 'preact';
import { argb } from '../../platform/argb';
import type { AppGroup } from '../model/AppGroup';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import { kHomeFont } from '../ui/fonts';
import { px } from '../ui/units';

// Every layout takes these from here with the rest.
export { kHomeFont, px };

/** A solid line 0.5 wide of the given ARGB colour, for one side of a cell. */
export function hairline(color: number): string {
  return `0.5px solid ${argb(color)}`;
}

/** Whether the section shows its header (and so takes its height). */
export function hasTitle(group: AppGroup | null | undefined): boolean {
  return group?.title != null && group.title !== '';
}

/** The height that the section header takes: its own height with a title, nothing without. */
export function headerHeight(group: AppGroup | null | undefined): number {
  return hasTitle(group) ? HomeSectionStyle.height() : 0;
}

/** The outer box of a section: white, full width, of the computed height. */
export function sectionBox(height: number, extra: CSSProperties = {}): CSSProperties {
  return {
    boxSizing: 'border-box',
    width: '100%',
    height: px(height),
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    fontFamily: kHomeFont,
    display: 'flex',
    flexDirection: 'column',
    ...extra,
  };
}

/**
 * How a text runs: on one line, the rest cut off at the edge (with an ellipsis
 * when `ellipsis`), or wrapped over as many lines as it needs.
 */
export function textFlow(oneLine: boolean, ellipsis = false): CSSProperties {
  return oneLine
    ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: ellipsis ? 'ellipsis' : 'clip' }
    : { whiteSpace: 'normal', overflowWrap: 'anywhere' };
}

/** A grid cell whose contents lie side by side, centred in height, on white. */
export function rowCell(extra: CSSProperties = {}): CSSProperties {
  return { width: '100%', height: '100%', display: 'flex', flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', ...extra };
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

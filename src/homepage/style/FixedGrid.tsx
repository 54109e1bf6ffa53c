// A grid of a fixed number of columns whose cells have a fixed width : height
// ratio, laid out arithmetically (nothing is measured). Cells are built in
// list order, row by row, and only those whose row starts inside the box.
// Each cell is the entry's own element, placed at its offsets in the box, with
// no positioned wrapper around it.
import type { CSSProperties, ComponentChild, JSX } from 'preact';
import { inlineView } from '../../platform/inlineView';
import { px } from './sectionCommon';
import { sharedClasses } from './sharedClasses';
import './grid.css';

export interface GridCellSize {
  width: number;
  height: number;
}

/**
 * The size of one cell: the available width shared by `columns` cells with
 * `crossSpacing` between them, the height following from `ratio` (width : height).
 */
export function gridCellSize(availableWidth: number, columns: number, ratio: number, crossSpacing = 0): GridCellSize {
  const width = Math.max(0, (availableWidth - crossSpacing * (columns - 1)) / columns);
  return { width, height: ratio > 0 ? width / ratio : 0 };
}

/** The number of rows that `count` entries fill in `columns` columns. */
export function rowsFor(count: number, columns: number): number {
  return Math.ceil(Math.max(0, count) / columns);
}

/** How many of `count` cells have a row that starts inside a box `height` high. */
export function builtCells(count: number, columns: number, rowPitch: number, height: number): number {
  // Rows that start at or below the bottom of the box can never be seen.
  const visibleRows = rowPitch > 0 ? Math.ceil(height / rowPitch) : 0;
  return Math.min(count, visibleRows * columns);
}

/** Where a cell lies in its grid: the offsets from the box's top left that are not 0. */
export type CellPlace = Pick<CSSProperties, 'left' | 'top'>;

export interface FixedGridProps {
  count: number;
  columns: number;
  cell: GridCellSize;
  /** Height of the box that holds the grid. */
  height: number;
  mainSpacing?: number;
  crossSpacing?: number;
  /**
   * Builds cell `index` as one element of class `grid-cell`, which takes the
   * cell's size from the box and its offsets from `place` (its inline style).
   */
  builder: (index: number, place: CellPlace) => ComponentChild;
  /** The family's classes of the box (whether it clips, its margins). */
  class?: string;
  /** The box's own offsets and width, when it is itself a cell of another grid. */
  place?: CSSProperties;
  /** Attributes that tests and the layout's own code find the box by. */
  [data: `data-${string}`]: string | number | undefined;
}

/** The place of a cell at the box's top left: no offsets, one object for all of them (never written to). */
const kOrigin: CellPlace = Object.freeze({});

/** The offsets of `count` columns or rows `pitch` apart, as lengths; undefined for an offset of 0. */
function offsets(count: number, pitch: number): (string | undefined)[] {
  const out: (string | undefined)[] = [];
  for (let i = 0; i < count; i++) out.push(i * pitch === 0 ? undefined : px(i * pitch));
  return out;
}

export const FixedGrid = inlineView(function FixedGrid({ count, columns, cell, height, mainSpacing = 0, crossSpacing = 0, builder, class: className, place, ...data }: FixedGridProps): JSX.Element {
  const rowPitch = cell.height + mainSpacing;
  const built = builtCells(count, columns, rowPitch, height);
  const cells: ComponentChild[] = [];
  // Each column's and each row's offset as text once, shared by its cells.
  const lefts = offsets(Math.min(built, columns), cell.width + crossSpacing);
  const tops = offsets(rowsFor(built, columns), rowPitch);
  for (let i = 0; i < built; i++) {
    const left = lefts[i % columns];
    const top = tops[Math.floor(i / columns)];
    let cellPlace = kOrigin;
    if (left !== undefined || top !== undefined) {
      cellPlace = {};
      if (left !== undefined) cellPlace.left = left;
      if (top !== undefined) cellPlace.top = top;
    }
    // Cells keep their order, so their place in the list identifies them: no keys needed.
    cells.push(builder(i, cellPlace));
  }
  // The cells' size, once for the box; each cell reads it in its class.
  const style = { ...place, height: px(height), '--grid-cell-width': px(cell.width), '--grid-cell-height': px(cell.height) };
  return (
    <div data-grid="" {...data} class={className ? sharedClasses(`grid-box ${className}`) : 'grid-box'} style={style}>
      {cells}
    </div>
  );
});

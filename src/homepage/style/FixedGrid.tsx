// A grid of a fixed number of columns whose cells have a fixed width : height
// ratio, laid out arithmetically (nothing is measured). Cells are built in
// list order, row by row, and only those whose row starts inside the box.
import type { CSSProperties, ComponentChild, JSX } from 'preact';
import { px } from './sectionCommon';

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

export interface FixedGridProps {
  count: number;
  columns: number;
  cell: GridCellSize;
  /** Height of the box that holds the grid; what lies below is cut off. */
  height: number;
  mainSpacing?: number;
  crossSpacing?: number;
  builder: (index: number) => ComponentChild;
  style?: CSSProperties;
}

export function FixedGrid({ count, columns, cell, height, mainSpacing = 0, crossSpacing = 0, builder, style }: FixedGridProps): JSX.Element {
  const rowPitch = cell.height + mainSpacing;
  // Rows that start at or below the bottom of the box can never be seen.
  const visibleRows = rowPitch > 0 ? Math.ceil(height / rowPitch) : 0;
  const built = Math.min(count, visibleRows * columns);
  const cells: ComponentChild[] = [];
  for (let i = 0; i < built; i++) {
    cells.push(
      <div
        key={i}
        data-cell={i}
        style={{
          position: 'absolute',
          left: px((i % columns) * (cell.width + crossSpacing)),
          top: px(Math.floor(i / columns) * rowPitch),
          width: px(cell.width),
          height: px(cell.height),
        }}
      >
        {builder(i)}
      </div>,
    );
  }
  return (
    <div data-grid="" style={{ position: 'relative', overflow: 'hidden', height: px(height), flexShrink: 0, ...style }}>
      {cells}
    </div>
  );
}

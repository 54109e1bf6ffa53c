// The section list of the home page: a column that does not scroll by itself
// (it moves with the page) and is as tall as its items.
import type { ComponentChild, JSX } from 'preact';

export interface HomeListViewProps {
  itemCount: number;
  itemBuilder: (index: number) => ComponentChild;
  /** A stable identity per item, so a section keeps its view while it stays in place. */
  itemKey?: (index: number) => string | number;
}

export function HomeListView({ itemCount, itemBuilder, itemKey }: HomeListViewProps): JSX.Element {
  const items: JSX.Element[] = [];
  for (let i = 0; i < itemCount; i++) {
    items.push(
      <div key={itemKey ? itemKey(i) : i} data-list-item={i}>
        {itemBuilder(i)}
      </div>,
    );
  }
  return (
    <div data-home-list="" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      {items}
    </div>
  );
}

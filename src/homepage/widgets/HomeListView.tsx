// The section list of the home page: a column that does not scroll by itself
// (it moves with the page) and is as tall as its items.
import type { ComponentChild, JSX } from 'preact';
import { LazyRedraw } from '../../platform/LazyRedraw';

export interface HomeListViewProps {
  itemCount: number;
  itemBuilder: (index: number) => ComponentChild;
  /** A stable identity per item, so a section keeps its view while it stays in place. */
  itemKey?: (index: number) => string | number;
  /**
   * What an item's drawing depends on. An item is drawn again only when one of
   * these changes, and, while it lies far from the screen, a little later.
   * Without it every item is drawn again with the list.
   */
  itemDeps?: (index: number) => readonly unknown[];
}

export function HomeListView({ itemCount, itemBuilder, itemKey, itemDeps }: HomeListViewProps): JSX.Element {
  const items: JSX.Element[] = [];
  for (let i = 0; i < itemCount; i++) {
    items.push(
      <LazyRedraw
        key={itemKey ? itemKey(i) : i}
        box={{ 'data-list-item': i }}
        deps={itemDeps ? itemDeps(i) : [itemBuilder]}
        render={() => itemBuilder(i)}
      />,
    );
  }
  return (
    <div data-home-list="" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      {items}
    </div>
  );
}

// The section list of the home page: a column that does not scroll by itself
// (it moves with the page) and is as tall as its items.
import type { ComponentChild, JSX } from 'preact';
import { LazyRedraw } from '../../platform/LazyRedraw';
import './homePage.css';

/** What the list knows of an item's height before drawing it. */
export interface ItemHeight {
  /** Logical pixels. */
  height: number;
  /** The height holds while the item's deps do (nothing but its data changes it). */
  steady: boolean;
}

export interface HomeListViewProps {
  itemCount: number;
  itemBuilder: (index: number) => ComponentChild;
  /** A stable identity per item, so a section keeps its view while it stays in place. */
  itemKey?: (index: number) => string | number;
  /**
   * What an item's drawing depends on. An item is drawn again only when one of
   * these changes, a task later, those near the screen first. Without it every
   * item is drawn again with the list.
   */
  itemDeps?: (index: number) => readonly unknown[];
  /** An item's height, when it is known before the item is drawn. */
  itemHeight?: (index: number) => ItemHeight | null;
  /**
   * Items that start within this distance of the list's top (logical pixels)
   * are drawn with the list; those below, whose height is known, hold their
   * place and are drawn in the tasks that follow. Absent: every item at once.
   */
  drawAtOnceWithin?: number;
}

export function HomeListView({ itemCount, itemBuilder, itemKey, itemDeps, itemHeight, drawAtOnceWithin }: HomeListViewProps): JSX.Element {
  const items: JSX.Element[] = [];
  let top = 0;
  for (let i = 0; i < itemCount; i++) {
    const known = itemHeight?.(i) ?? null;
    items.push(
      <LazyRedraw
        key={itemKey ? itemKey(i) : i}
        box={{ 'data-list-item': i }}
        deps={itemDeps ? itemDeps(i) : [itemBuilder]}
        render={() => itemBuilder(i)}
        height={known?.height ?? null}
        steadyHeight={known?.steady ?? false}
        drawAtOnce={drawAtOnceWithin === undefined || top < drawAtOnceWithin}
      />,
    );
    // An item of unknown height (drawn at once) counts as none: those below may be drawn at once too, never too late.
    top += known?.height ?? 0;
  }
  return (
    <div data-home-list="" class="page-list">
      {items}
    </div>
  );
}

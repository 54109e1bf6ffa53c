import { Component, type ComponentChild } from 'preact';

export interface MemoProps {
  /** What the drawing depends on; compared one by one with Object.is. */
  deps: readonly unknown[];
  render: () => ComponentChild;
}

/** Draws `render` again only when one of `deps` has changed since the last drawing. */
export class Memo extends Component<MemoProps> {
  override shouldComponentUpdate(next: MemoProps): boolean {
    const deps = this.props.deps;
    return deps.length !== next.deps.length || deps.some((dep, i) => !Object.is(dep, next.deps[i]));
  }

  override render(): ComponentChild {
    return this.props.render();
  }
}

/**
 * One receiver per name: the latest registration receives. Each registration
 * returns its remover; removing the latest brings back the one registered
 * before it, so a page that goes hands its events back to the page beneath.
 */
export class LatestByName<T> {
  // One entry object per registration, so the same function registered twice is withdrawn one registration at a time.
  private readonly _stacks = new Map<string, { readonly receiver: T }[]>();

  /** Makes `receiver` the one for `name`; the returned function withdraws it (once). */
  add(name: string, receiver: T): () => void {
    const entry = { receiver };
    const stack = this._stacks.get(name) ?? [];
    stack.push(entry);
    this._stacks.set(name, stack);
    return () => {
      const i = stack.indexOf(entry);
      if (i < 0) return;
      stack.splice(i, 1);
      if (stack.length === 0) this._stacks.delete(name);
    };
  }

  /** The receiver registered last under `name` and not withdrawn. */
  get(name: string): T | undefined {
    return this._stacks.get(name)?.at(-1)?.receiver;
  }
}

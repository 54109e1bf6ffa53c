// A module of the build loaded on demand, in a chunk of its own: one load at
// a time, kept once it has come, and forgotten when it fails, so that the
// next caller tries again.

export type Importer<T> = () => Promise<T>;

export interface OnDemandModule<T> {
  /** Loads the module once; later calls share the load under way or its module. */
  load(): Promise<T>;
  /** The module, once it has been loaded; null before. */
  loaded(): T | null;
  /** Tests: loads through `next` from now on (null: the real import), forgetting what was loaded. */
  setImporterForTest(next: Importer<T> | null): void;
}

/** `onLoad` runs once with the module as it arrives, before any caller gets it. */
export function onDemandModule<T>(importModule: Importer<T>, onLoad?: (module: T) => void): OnDemandModule<T> {
  let importer = importModule;
  let loading: Promise<T> | null = null;
  let loaded: T | null = null;
  return {
    load() {
      loading ??= importer().then(
        (module) => {
          onLoad?.(module);
          return (loaded = module);
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => loaded,
    setImporterForTest(next) {
      importer = next ?? importModule;
      loading = null;
      loaded = null;
    },
  };
}

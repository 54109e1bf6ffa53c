// The carousel library, loaded when the first carousel asks for it rather than
// with the page: a carousel draws its first page from its own markup and
// attaches the library once it is there.
import type EmblaCarousel from 'embla-carousel';
import type Autoplay from 'embla-carousel-autoplay';

export interface EmblaModules {
  EmblaCarousel: typeof EmblaCarousel;
  Autoplay: typeof Autoplay;
}

type Importer = () => Promise<EmblaModules>;

const importBoth: Importer = () =>
  Promise.all([import('embla-carousel'), import('embla-carousel-autoplay')]).then(([embla, autoplay]) => ({
    EmblaCarousel: embla.default,
    Autoplay: autoplay.default,
  }));

let importer: Importer = importBoth;
let loading: Promise<EmblaModules> | null = null;
let loaded: EmblaModules | null = null;

/** The library, if it has been loaded. */
export function loadedEmbla(): EmblaModules | null {
  return loaded;
}

/**
 * Loads the library once. A failed load is forgotten, so that the next
 * carousel that asks tries again.
 */
export function loadEmbla(): Promise<EmblaModules> {
  loading ??= importer().then(
    (modules) => (loaded = modules),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Tests: loads through `next` from now on (null: the real import), forgetting what was loaded. */
export function setEmblaImporterForTest(next: Importer | null): void {
  importer = next ?? importBoth;
  loading = null;
  loaded = null;
}

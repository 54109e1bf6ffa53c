// The carousel library with the carousel's set-up over it (CarouselEngine),
// loaded when the first carousel comes near the view rather than with the
// page: a carousel draws its first page from its own markup and attaches the
// library once it is there.
import type { CarouselEngine } from './CarouselEngine';

export interface EmblaModules {
  CarouselEngine: typeof CarouselEngine;
}

type Importer = () => Promise<EmblaModules>;

const importEngine: Importer = () => import('./CarouselEngine');

let importer: Importer = importEngine;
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
  importer = next ?? importEngine;
  loading = null;
  loaded = null;
}

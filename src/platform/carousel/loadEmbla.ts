// The carousel library with the carousel's set-up over it (CarouselEngine),
// loaded when the first carousel comes near the view rather than with the
// page: a carousel draws its first page from its own markup and attaches the
// library once it is there.
import { onDemandModule, type Importer } from '../onDemand';
import type { CarouselEngine } from './CarouselEngine';

export interface EmblaModules {
  CarouselEngine: typeof CarouselEngine;
}

const engine = onDemandModule<EmblaModules>(() => import('./CarouselEngine'));

/** The library, if it has been loaded. */
export const loadedEmbla = (): EmblaModules | null => engine.loaded();

/**
 * Loads the library once. A failed load is forgotten, so that the next
 * carousel that asks tries again.
 */
export const loadEmbla = (): Promise<EmblaModules> => engine.load();

/** Tests: loads through `next` from now on (null: the real import), forgetting what was loaded. */
export const setEmblaImporterForTest = (next: Importer<EmblaModules> | null): void => engine.setImporterForTest(next);

// The carousel library with the carousel's set-up over it (CarouselEngine),
// loaded when the first carousel comes near the view rather than with the
// page: a carousel draws its first page from its own markup and attaches the
// library once it is there.
import { onDemandModule, type Importer } from '../onDemand';
import type { CarouselEngine } from './CarouselEngine';

export interface CarouselEngineModule {
  CarouselEngine: typeof CarouselEngine;
}

const engine = onDemandModule<CarouselEngineModule>(() => import('./CarouselEngine'));

/** The library, if it has been loaded. */
export const loadedCarouselEngine = (): CarouselEngineModule | null => engine.loaded();

/**
 * Loads the library once. A failed load is forgotten, so that the next
 * carousel that asks tries again.
 */
export const loadCarouselEngine = (): Promise<CarouselEngineModule> => engine.load();

/** Tests: loads through `next` from now on (null: the real import), forgetting what was loaded. */
export const setCarouselEngineImporterForTest = (next: Importer<CarouselEngineModule> | null): void => engine.setImporterForTest(next);

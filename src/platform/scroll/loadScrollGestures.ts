// The scroll gestures (ScrollGestures.ts, with the pull-to-refresh spinner)
// loaded on demand, in a chunk of their own: the first paint needs none of
// them, and the browser scrolls the view natively meanwhile. The scroll view
// asks for them once the page is idle, or at the first touch or press.
import { onDemandModule, type Importer } from '../onDemand';
import { registerReset } from '../resetRegistry';

export type ScrollGesturesModule = typeof import('./ScrollGestures');

const gestures = onDemandModule<ScrollGesturesModule>(() => import('./ScrollGestures'));

registerReset('loadScrollGestures', () => gestures.setImporterForTest(null));

/** Loads the gestures once. A failed load is forgotten, so that the next touch tries again. */
export const loadScrollGestures = (): Promise<ScrollGesturesModule> => gestures.load();

/** Tests: loads through `next` from now on (null: the real import), forgetting what was loaded. */
export const setScrollGesturesImporterForTest = (next: Importer<ScrollGesturesModule> | null): void => gestures.setImporterForTest(next);

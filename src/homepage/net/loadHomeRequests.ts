// The home page's requests and the HTTP service under them, with the links of
// the refresh chain that run on their answers (homeRequests.ts), loaded apart
// from the script of the first paint: a cached page is drawn without them,
// and the first request of a refresh waits for the host's answers (the user,
// the organisations) first. The home screen starts the load when it is
// built, so the code is there long before that request in practice.
import { onDemandModule, type Importer } from '../../platform/onDemand';
import { registerReset } from '../../platform/resetRegistry';

export type HomeRequests = typeof import('./homeRequests');

// The HTTP service starts its set-up as the requests arrive.
const requests = onDemandModule<HomeRequests>(
  () => import('./homeRequests'),
  (loaded) => loaded.HomeServices.startHttp(),
);

registerReset('loadHomeRequests', () => setHomeRequestsImporterForTest(null));

/** Loads the requests once. A failed load is forgotten, so that the next request tries again. */
export const loadHomeRequests = (): Promise<HomeRequests> => requests.load();

/** Tests: loads through `next` from now on (null: the real import), forgetting what was loaded. */
export const setHomeRequestsImporterForTest = (next: Importer<HomeRequests> | null): void => requests.setImporterForTest(next);

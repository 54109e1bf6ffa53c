// The home page's requests and the HTTP service under them, with the links of
// the refresh chain that run on their answers (homeRequests.ts), loaded apart
// from the script of the first paint: a cached page is drawn without them,
// and the first request of a refresh waits for the host's answers (the user,
// the organisations) first. The home screen starts the load when it is
// built, so the code is there long before that request in practice.
import { registerReset } from '../../platform/resetRegistry';

export type HomeRequests = typeof import('./homeRequests');

type Importer = () => Promise<HomeRequests>;

const importRequests: Importer = () => import('./homeRequests');

let importer: Importer = importRequests;
let loading: Promise<HomeRequests> | null = null;

registerReset('loadHomeServices', () => setHomeServicesImporterForTest(null));

/**
 * Loads the requests once; the HTTP service starts its set-up as they arrive.
 * A failed load is forgotten, so that the next request tries again.
 */
export function loadHomeServices(): Promise<HomeRequests> {
  loading ??= importer().then(
    (requests) => {
      requests.HomeServices.startHttp();
      return requests;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Tests: loads through `next` from now on (null: the real import), forgetting what was loaded. */
export function setHomeServicesImporterForTest(next: Importer | null): void {
  importer = next ?? importRequests;
  loading = null;
}

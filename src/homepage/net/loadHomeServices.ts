// The home page's requests and the HTTP service under them, loaded apart from
// the script of the first paint: a cached page is drawn without them, and the
// first request of a refresh waits for the host's answers (the user, the
// organisations) first. The home screen starts the load when it is built, so
// the code is there long before that request in practice.
import { registerReset } from '../../platform/resetRegistry';
import type { HomeServices } from './HomeServices';

export type HomeServicesClass = typeof HomeServices;

type Importer = () => Promise<{ HomeServices: HomeServicesClass }>;

const importServices: Importer = () => import('./HomeServices');

let importer: Importer = importServices;
let loading: Promise<HomeServicesClass> | null = null;

registerReset('loadHomeServices', () => setHomeServicesImporterForTest(null));

/**
 * Loads the requests once; the HTTP service starts its set-up as they arrive.
 * A failed load is forgotten, so that the next request tries again.
 */
export function loadHomeServices(): Promise<HomeServicesClass> {
  loading ??= importer().then(
    ({ HomeServices }) => {
      HomeServices.startHttp();
      return HomeServices;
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
  importer = next ?? importServices;
  loading = null;
}

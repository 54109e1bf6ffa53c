// The one road from a tap on a section entry to the host command that opens
// it. The roads themselves (VersionTransitionRoads.ts) load on demand, in a
// chunk of their own, once the home page is idle or at the first tap: a tap
// that comes before them opens its entry once they are there, once.
import { debugLog } from '../../platform/logger';
import { queueIdleJob } from '../../platform/idleQueue';
import { onDemandModule, type Importer } from '../../platform/onDemand';
import { registerReset } from '../../platform/resetRegistry';
import type { AppGroup } from '../model/AppGroup';
import type { HomeRollNews } from '../model/HomeRollNews';
import type { ServicesApp } from '../model/ServicesApp';
import type { AppRecord } from './HomepageRouter';
import type { VersionTransitionRoads } from './VersionTransitionRoads';

type Roads = typeof import('./VersionTransitionRoads');

const roads = onDemandModule<Roads>(() => import('./VersionTransitionRoads'));

let loaded: VersionTransitionRoads | null = null;

const loadAhead = (): void => void roads.load().catch(() => undefined);

registerReset('VersionTransitionUtils', () => {
  roads.setImporterForTest(null);
  loaded = null;
});

/** Runs `road` once the roads are there. A tap whose roads cannot load opens nothing; the next tap tries again. */
function take(road: (roads: VersionTransitionRoads) => unknown): Promise<void> {
  return roads.load().then(
    (module) => {
      loaded ??= new module.VersionTransitionRoads();
      return road(loaded) as void;
    },
    (e: unknown) => debugLog('tap: the roads to the host did not load', e),
  );
}

export class VersionTransitionUtils {
  private static _transitionUtils: VersionTransitionUtils | null = null;

  static get instance(): VersionTransitionUtils {
    VersionTransitionUtils._transitionUtils ??= new VersionTransitionUtils();
    return VersionTransitionUtils._transitionUtils;
  }

  /** Loads the roads once the page is drawn and idle, ahead of the first tap. */
  static preload(): void {
    queueIdleJob(loadAhead, { priority: 'background' });
  }

  /** Tests: loads the roads through `next` from now on (null: the real import). */
  static setRoadsImporterForTest(next: Importer<Roads> | null): void {
    roads.setImporterForTest(next);
    loaded = null;
  }

  private constructor() {}

  /** A tap on an app entry: the whole record goes to the host, which opens it. */
  appItemClick(data: AppRecord): Promise<void> {
    return take((r) => r.appItemClick(data));
  }

  /** A tap on the icon of the news roll, by the roll's link type. */
  newIconClick(map: { linkType?: number | null; linkUrl?: string | null }): Promise<void> {
    return take((r) => r.newIconClick(map));
  }

  /** A tap on a row of the news roll: a news item (dataType 0) or a notice. */
  newDetailClick(news: HomeRollNews | null | undefined): Promise<void> {
    return take((r) => r.newDetailClick(news));
  }

  /** The more button of a section header: the host's all-apps screen for the section. */
  openAllApps(group: AppGroup | null): Promise<void> {
    return take((r) => r.openAllApps(group));
  }

  /**
   * A tap on an entry of the personal app grid: the all-apps entry opens the
   * host's all-apps screen and reports the "HFirstService" event; any other
   * entry opens as usual.
   */
  personalGridItemClick(app: ServicesApp, appGroup: AppGroup | null): Promise<void> {
    return take((r) => r.personalGridItemClick(app, appGroup));
  }

  /** The all-apps entry: the all-apps command, then the position, then the analytics event. */
  allAppsEntryClick(app: ServicesApp, appGroup: AppGroup | null): Promise<void> {
    return take((r) => r.allAppsEntryClick(app, appGroup));
  }
}

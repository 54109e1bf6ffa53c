import type { ComponentChild } from 'preact';
import { KeyValueStore } from '../platform/KeyValueStore';
import { PageContainer, type PageBuilder, type PageParams, type PageRoute } from '../platform/PageContainer';
import { State, StatefulWidget } from '../platform/State';
import { QuibHomeWidget } from '../homepage/widgets/QuibHomeWidget';
import { onDemandPage } from './OnDemandPage';

/**
 * The module's pages by URL, in the order they are registered. The home
 * screen ships with the first script; the pages opened rarely load their
 * code when they are first opened.
 */
export const pageBuilders: Record<string, PageBuilder> = {
  'homepage://main_page': () => <QuibHomeWidget />,
  'homepage://advertising': onDemandPage(
    () => import('../homepage/widgets/HomeAdvertisingWidget'),
    ({ HomeAdvertisingWidget }, params) => <HomeAdvertisingWidget data={params} />,
  ),
  'homepage://switch_role': onDemandPage(
    () => import('../homepage/widgets/HomeSwitchRoleWidget'),
    ({ HomeSwitchRoleWidget }) => <HomeSwitchRoleWidget />,
  ),
  'homepage://search': onDemandPage(() => import('../homepage/widgets/HomeSearchWidget'), ({ HomeSearchWidget }) => <HomeSearchWidget />),
  'homepage://category_apps': onDemandPage(
    () => import('../homepage/widgets/HomeCategoryServicesWidget'),
    ({ HomeCategoryServicesWidget }) => <HomeCategoryServicesWidget />,
  ),
};

/** The root of the module: an empty content under the page container's frame. */
export class MyApp extends StatefulWidget {
  override createState(): State<Record<string, never>> {
    return new _MyAppState();
  }
}

export class _MyAppState extends State<Record<string, never>> {
  private _frame: ((child: ComponentChild) => ComponentChild) | null = null;

  override initState(): void {
    void this._initSpUtil();
    PageContainer.instance.registerPageBuilders(pageBuilders);
  }

  async _initSpUtil(): Promise<void> {
    await KeyValueStore.open();
  }

  override build(): ComponentChild {
    this._frame ??= PageContainer.instance.init(this._onRoutePushed);
    return <div class="app-root">{this._frame(null)}</div>;
  }

  _onRoutePushed(
    _pageName: string,
    _uniqueId: string,
    _params: PageParams,
    _route: PageRoute,
    _result: Promise<PageParams | null>,
  ): void {}
}

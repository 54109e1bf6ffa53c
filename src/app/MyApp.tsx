import type { ComponentChild } from 'preact';
import { KeyValueStore } from '../platform/KeyValueStore';
import { PageContainer, type PageBuilder, type PageParams, type PageRoute } from '../platform/PageContainer';
import { State, StatefulWidget } from '../platform/State';
import { HomeAdvertisingWidget } from '../homepage/widgets/HomeAdvertisingWidget';
import { HomeCategoryServicesWidget } from '../homepage/widgets/HomeCategoryServicesWidget';
import { HomeSearchWidget } from '../homepage/widgets/HomeSearchWidget';
import { HomeSwitchRoleWidget } from '../homepage/widgets/HomeSwitchRoleWidget';
import { QuibHomeWidget } from '../homepage/widgets/QuibHomeWidget';

/** The module's pages by URL, in the order they are registered. */
export const pageBuilders: Record<string, PageBuilder> = {
  'homepage://main_page': () => <QuibHomeWidget />,
  'homepage://advertising': (_pageName, params) => <HomeAdvertisingWidget data={params} />,
  'homepage://switch_role': () => <HomeSwitchRoleWidget />,
  'homepage://search': () => <HomeSearchWidget />,
  'homepage://category_apps': () => <HomeCategoryServicesWidget />,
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

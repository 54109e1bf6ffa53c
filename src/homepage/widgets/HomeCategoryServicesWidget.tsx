// The category apps page ("homepage://category_apps"): a yellow page with
// its navigation bar at the top.
import type { ComponentChild } from 'preact';
import { argb } from '../../platform/argb';
import { State, StatefulWidget, type StatefulProps } from '../../platform/State';
import { HomeCategoryNavigationWidget } from './HomeCategoryNavigationWidget';

export class HomeCategoryServicesWidget extends StatefulWidget<StatefulProps> {
  override createState(): _HomeCategoryServicesWidgetState {
    return new _HomeCategoryServicesWidgetState();
  }
}

export class _HomeCategoryServicesWidgetState extends State<StatefulProps> {
  override initState(): void {}

  override build(): ComponentChild {
    return (
      <div
        data-category-page=""
        style={{ position: 'absolute', inset: '0', display: 'flex', flexDirection: 'column', backgroundColor: argb(0xffffeb3b) }}
      >
        <HomeCategoryNavigationWidget />
      </div>
    );
  }
}

// The category apps page ("homepage://category_apps"): a yellow page with
// its navigation bar at the top.
import type { ComponentChild } from 'preact';
import { State, StatefulWidget, type StatefulProps } from '../../platform/State';
import { HomeCategoryNavigationWidget } from './HomeCategoryNavigationWidget';
import './categoryPage.css';

export class HomeCategoryServicesWidget extends StatefulWidget<StatefulProps> {
  override createState(): _HomeCategoryServicesWidgetState {
    return new _HomeCategoryServicesWidgetState();
  }
}

export class _HomeCategoryServicesWidgetState extends State<StatefulProps> {
  override initState(): void {}

  override build(): ComponentChild {
    return (
      <div data-category-page="" class="page-cat">
        <HomeCategoryNavigationWidget />
      </div>
    );
  }
}

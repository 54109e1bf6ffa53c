// The search page ("homepage://search"): the host shows its own search, so
// this page is an empty area that reacts to nothing.
import type { ComponentChild } from 'preact';
import { State, StatefulWidget, type StatefulProps } from '../../platform/State';

export class HomeSearchWidget extends StatefulWidget<StatefulProps> {
  override createState(): _HomeSearchWidgetState {
    return new _HomeSearchWidgetState();
  }
}

export class _HomeSearchWidgetState extends State<StatefulProps> {
  override build(): ComponentChild {
    return <div data-search-page="" />;
  }
}

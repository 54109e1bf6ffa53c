import { Component, type ComponentChild } from 'preact';

/**
 * The state of a view that keeps state. It holds the view's props as
 * `widget`, and can be driven by a test without a DOM: set `widget`, call
 * `initState`, then `build`.
 */
export abstract class State<P = Record<string, never>> {
  widget!: P;
  mounted = false;
  /** Set by the hosting component; redraws the view. */
  markNeedsBuild: (() => void) | null = null;

  initState(): void {}
  didUpdateWidget(_oldWidget: P): void {}
  dispose(): void {}
  abstract build(): ComponentChild;

  /** Runs `fn`, then redraws the view if it is still on screen. */
  setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this.markNeedsBuild?.();
  }
}

/** Lets one view reach the state of another. */
export class GlobalKey<S extends State<any> = State<any>> {
  currentState: S | null = null;
}

export interface StatefulProps {
  globalKey?: GlobalKey<any>;
}

/**
 * A Preact component that keeps its state in a `State` object: the state
 * is created once, `initState` runs before the first build, `setState`
 * redraws, and `dispose` runs when the view is removed.
 */
export abstract class StatefulWidget<P extends StatefulProps = StatefulProps> extends Component<P> {
  private readonly viewState: State<P>;

  abstract createState(): State<P>;

  constructor(props: P) {
    super(props);
    // createState is defined by the subclass; calling it here is safe because it only builds an object.
    this.viewState = this.createState();
    this.viewState.widget = props;
    this.viewState.markNeedsBuild = () => this.forceUpdate();
    this.viewState.mounted = true;
    if (props.globalKey) props.globalKey.currentState = this.viewState;
    this.viewState.initState();
  }

  override componentDidUpdate(previous: P): void {
    if (previous.globalKey !== this.props.globalKey) {
      if (previous.globalKey?.currentState === this.viewState) previous.globalKey.currentState = null;
      if (this.props.globalKey) this.props.globalKey.currentState = this.viewState;
    }
  }

  override componentWillUnmount(): void {
    const state = this.viewState;
    state.mounted = false;
    if (this.props.globalKey?.currentState === state) this.props.globalKey.currentState = null;
    state.dispose();
  }

  override render(props: P): ComponentChild {
    const state = this.viewState;
    if (state.widget !== props) {
      const old = state.widget;
      state.widget = props;
      state.didUpdateWidget(old);
    }
    return state.build();
  }
}

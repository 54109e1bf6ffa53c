// The pages a user opens rarely (the role dialog, the advertising popup, the
// search and category pages) keep their code out of the script that draws
// the first screen: each is loaded when its page is first built. Until the
// code is there the page shows nothing; if it cannot be loaded the page says
// so and offers to try again or to close the page, and a later opening of
// the page loads it anew.
import { Component, type ComponentChild } from 'preact';
import { errorText } from '../platform/errorText';
import { debugLog } from '../platform/logger';
import { ContainerContext, PageContainer, containerOf, type PageBuilder, type PageParams } from '../platform/PageContainer';
import './onDemandPage.css';

export const kPageLoadFailed = '页面加载失败';
export const kRetryLoad = '重试';
export const kClosePage = '关闭';

/** Draws a page from its parameters, once its code is loaded. */
export type PageDrawer = (params: PageParams) => ComponentChild;

/** A page's code: the drawer once loaded, and how to load it. */
interface PageCode {
  drawer: PageDrawer | null;
  load(): Promise<PageDrawer>;
}

/**
 * The builder of a page whose code `load` brings (a dynamic import()), drawn
 * by `draw` from that code and the page's parameters. Once loaded, the code
 * is kept, and later pages of this kind are drawn at once.
 */
export function onDemandPage<C>(load: () => Promise<C>, draw: (code: C, params: PageParams) => ComponentChild): PageBuilder {
  const code: PageCode = {
    drawer: null,
    async load() {
      const loaded = await load();
      code.drawer = (params) => draw(loaded, params);
      return code.drawer;
    },
  };
  return (_pageName, params) => <OnDemandPage code={code} params={params} />;
}

interface OnDemandPageProps {
  code: PageCode;
  params: PageParams;
}

interface OnDemandPageState {
  drawer: PageDrawer | null;
  /** The last failure to load, while no try is under way. */
  failure: string | null;
}

export class OnDemandPage extends Component<OnDemandPageProps, OnDemandPageState> {
  static override contextType = ContainerContext;

  private _gone = false;

  constructor(props: OnDemandPageProps) {
    super(props);
    this.state = { drawer: props.code.drawer, failure: null };
  }

  override componentDidMount(): void {
    if (!this.state.drawer) this._load();
  }

  override componentWillUnmount(): void {
    this._gone = true;
  }

  override render(): ComponentChild {
    const { drawer, failure } = this.state;
    if (drawer) return drawer(this.props.params);
    if (failure === null) return null;
    return (
      <div class="ondemand-failed" role="alert" data-load-error={failure}>
        <p class="ondemand-text">{kPageLoadFailed}</p>
        <div class="ondemand-actions">
          <button type="button" class="ondemand-button" onClick={() => this._load()}>
            {kRetryLoad}
          </button>
          <button type="button" class="ondemand-button" onClick={() => this._close()}>
            {kClosePage}
          </button>
        </div>
      </div>
    );
  }

  private _load(): void {
    this.setState({ failure: null });
    this.props.code.load().then(
      (drawer) => {
        if (!this._gone) this.setState({ drawer });
      },
      (e: unknown) => {
        debugLog('page code did not load', e);
        if (!this._gone) this.setState({ failure: errorText(e) });
      },
    );
  }

  private _close(): void {
    const container = containerOf(this);
    if (!container) return;
    PageContainer.instance.close(container.uniqueId).catch((e: unknown) => debugLog('page did not close', e));
  }
}

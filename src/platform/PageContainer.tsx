import { Component, type ComponentChild, createContext } from 'preact';
import { MethodChannel } from './bridge/MethodChannel';
import { isMissingPluginException } from './bridge/MissingPluginException';
import { PlatformException } from './bridge/PlatformException';
import { isJsonMap } from './json';
import { debugLog } from './logger';
import { Platform } from './Platform';
import { registerReset } from './resetRegistry';

export type PageParams = Record<string, unknown>;

/** Builds a new page object for a page URL, each time it is called. */
export type PageBuilder = (pageName: string, params: PageParams, uniqueId: string) => ComponentChild;

/** What a page knows of the container around it. */
export interface ContainerSettings {
  readonly uniqueId: string;
  readonly pageName: string;
  readonly params: PageParams;
}

export interface PageRoute extends ContainerSettings {}

/** Called after each page has been pushed, with the route's result to come. */
export type PostPushCallback = (
  pageName: string,
  uniqueId: string,
  params: PageParams,
  route: PageRoute,
  result: Promise<PageParams | null>,
) => void;

export const ContainerContext = createContext<ContainerSettings | null>(null);

/**
 * The container settings of the page around `component`; the component's
 * class must declare `static contextType = ContainerContext`.
 */
export function containerOf(component: Component): ContainerSettings | null {
  return (component.context as ContainerSettings | undefined) ?? null;
}

export const MAIN_PAGE_URL = 'homepage://main_page';
const STANDALONE_ID = 'standalone';

interface ShownPage {
  readonly settings: ContainerSettings;
  readonly content: ComponentChild;
  readonly finish: (result: PageParams | null) => void;
}

/**
 * The hybrid page container. The host decides what is shown: it pushes
 * pages by URL with `showPage` and removes them with `removePage` on the
 * channel `page_container`; the module asks for openings and closings.
 * Without a host the module shows and removes its pages by itself.
 */
export class PageContainer {
  private static _instance: PageContainer | null = null;

  static {
    registerReset('PageContainer', () => PageContainer.resetForTest());
  }

  static get instance(): PageContainer {
    PageContainer._instance ??= new PageContainer();
    return PageContainer._instance;
  }

  static resetForTest(): void {
    PageContainer._instance = null;
  }

  private readonly channel = new MethodChannel('page_container');
  private readonly builders = new Map<string, PageBuilder>();
  private pages: readonly ShownPage[] = [];
  private readonly listeners = new Set<() => void>();
  private postPush: PostPushCallback | null = null;
  private standalone = false;
  private localIds = 0;

  /** Registers the page builders and tells the host which pages exist. */
  registerPageBuilders(builders: Record<string, PageBuilder>): void {
    for (const [url, builder] of Object.entries(builders)) this.builders.set(url, builder);
    this.channel.setMethodCallHandler((call) => this.onHostCall(call.method, call.arguments));
    this.channel.invokeMethod('ready', { pages: [...this.builders.keys()] }).then(
      (answer) => {
        if (answer && typeof answer === 'object') Platform.report((answer as { platform?: unknown }).platform);
      },
      (e: unknown) => {
        if (!isMissingPluginException(e)) {
          debugLog('page container: ready failed', e);
          return;
        }
        this.standalone = true;
        this.showPage(MAIN_PAGE_URL, {}, STANDALONE_ID);
      },
    );
  }

  /** Returns the frame that wraps every page: the stack of shown pages over `child`. */
  init(postPush: PostPushCallback | null = null): (child: ComponentChild) => ComponentChild {
    this.postPush = postPush;
    return (child) => (
      <>
        {child}
        <PageStack container={this} />
      </>
    );
  }

  /** Asks the host to show the page registered under `url`. */
  async open(url: string, options: { exts?: PageParams | null } = {}): Promise<void> {
    const exts = options.exts ?? null;
    if (!this.standalone) {
      try {
        await this.channel.invokeMethod('openPage', { url, exts });
        return;
      } catch (e) {
        if (!isMissingPluginException(e)) throw e;
      }
    }
    this.showPage(url, exts ?? {}, `local-${++this.localIds}`);
  }

  /** Asks the host to close the page container `uniqueId`. */
  async close(uniqueId: string, options: { result?: PageParams | null; exts?: PageParams | null } = {}): Promise<void> {
    const result = options.result ?? null;
    const exts = options.exts ?? null;
    if (!this.standalone && !uniqueId.startsWith('local-')) {
      try {
        await this.channel.invokeMethod('closePage', { uniqueId, result, exts });
        return;
      } catch (e) {
        if (!isMissingPluginException(e)) throw e;
      }
    }
    this.removePage(uniqueId, result);
  }

  get shownPages(): readonly ContainerSettings[] {
    return this.pages.map((p) => p.settings);
  }

  get registeredUrls(): string[] {
    return [...this.builders.keys()];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  contentOf(uniqueId: string): ComponentChild {
    return this.pages.find((p) => p.settings.uniqueId === uniqueId)?.content ?? null;
  }

  private onHostCall(method: string, args: unknown): null {
    const map = isJsonMap(args) ? args : {};
    switch (method) {
      case 'showPage': {
        if (typeof map.url !== 'string' || typeof map.uniqueId !== 'string') {
          throw new PlatformException('badArguments', 'showPage needs "url" and "uniqueId" texts');
        }
        this.showPage(map.url, isJsonMap(map.params) ? map.params : {}, map.uniqueId);
        return null;
      }
      case 'removePage':
        if (typeof map.uniqueId !== 'string') throw new PlatformException('badArguments', 'removePage needs "uniqueId"');
        this.removePage(map.uniqueId, null);
        return null;
      default:
        throw new PlatformException('notImplemented', `page_container has no method ${method}`);
    }
  }

  private showPage(pageName: string, params: PageParams, uniqueId: string): void {
    const builder = this.builders.get(pageName);
    if (!builder) throw new PlatformException('unknownPage', `no page is registered under ${pageName}`);
    if (this.pages.some((p) => p.settings.uniqueId === uniqueId)) {
      throw new PlatformException('duplicatePage', `a page with the unique id ${uniqueId} is shown already`);
    }
    const settings: ContainerSettings = { uniqueId, pageName, params };
    let finish: (result: PageParams | null) => void = () => {};
    const result = new Promise<PageParams | null>((resolve) => (finish = resolve));
    this.pages = [...this.pages, { settings, content: builder(pageName, params, uniqueId), finish }];
    this.notify();
    this.postPush?.(pageName, uniqueId, params, settings, result);
  }

  private removePage(uniqueId: string, result: PageParams | null): void {
    const page = this.pages.find((p) => p.settings.uniqueId === uniqueId);
    if (!page) return;
    this.pages = this.pages.filter((p) => p !== page);
    this.notify();
    page.finish(result);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The shown pages as stacked layers, the latest on top, drawn again at every change of the stack. */
class PageStack extends Component<{ container: PageContainer }> {
  private unsubscribe: (() => void) | null = null;

  override componentDidMount(): void {
    this.follow();
  }

  override componentDidUpdate(previous: { container: PageContainer }): void {
    if (previous.container !== this.props.container) this.follow();
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private follow(): void {
    this.unsubscribe?.();
    this.unsubscribe = this.props.container.subscribe(() => this.forceUpdate());
    // A page pushed between the first render and this subscription would stay hidden otherwise.
    this.forceUpdate();
  }

  override render(): ComponentChild {
    const { container } = this.props;
    return (
      <>
        {container.shownPages.map((settings) => (
          <div key={settings.uniqueId} class="page-layer" data-page={settings.pageName}>
            <ContainerContext.Provider value={settings}>{container.contentOf(settings.uniqueId)}</ContainerContext.Provider>
          </div>
        ))}
      </>
    );
  }
}

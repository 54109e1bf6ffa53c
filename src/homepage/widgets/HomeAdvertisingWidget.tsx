// The advertising popup ("homepage://advertising"): the advertisement's
// picture over the host's window, and a close button beneath it. A tap on
// the picture opens its web app through the host and closes the popup.
import { Component, type ComponentChild } from 'preact';
import { QuibImage } from '../../common/utils/QuibImage';
import { debugLog } from '../../platform/logger';
import { ContainerContext, PageContainer, containerOf } from '../../platform/PageContainer';
import { FlutterRouter } from '../../router/FlutterRouter';
import { Scheme } from '../../router/Scheme';
import { ModalFocus } from '../../platform/ModalFocus';
import './advertising.css';

export const kDialogCloseAsset = 'images/hp_dialog_close.png';

export interface HomeAdvertisingWidgetProps {
  /** The page parameters: "picUrl" and "linkUrl". */
  data: Record<string, unknown>;
}

function textEntry(params: Record<string, unknown>, key: string): string | null {
  const value = params[key];
  return typeof value === 'string' ? value : null;
}

export class HomeAdvertisingWidget extends Component<HomeAdvertisingWidgetProps> {
  static override contextType = ContainerContext;

  private _panel: HTMLElement | null = null;
  private readonly _focus = new ModalFocus(() => this._close());

  get params(): Record<string, unknown> {
    return this.props.data ?? {};
  }

  override componentDidMount(): void {
    this._focus.opened(this._panel);
  }

  override componentWillUnmount(): void {
    this._focus.closed();
  }

  override render(): ComponentChild {
    const picUrl = textEntry(this.params, 'picUrl');
    return (
      <div
        ref={(el) => {
          this._panel = el;
        }}
        data-advertising=""
        class="page-ad"
        role="dialog"
        aria-modal="true"
        aria-label="广告"
        tabIndex={-1}
        onKeyDown={this._focus.onKeyDown}
      >
        <button type="button" aria-label="查看广告" class="page-ad-picture" onClick={() => this._jump(textEntry(this.params, 'linkUrl'))}>
          {QuibImage.networkImage({ url: picUrl, width: 300, height: 420 })}
        </button>
        <button type="button" aria-label="关闭" class="page-ad-close" onClick={() => this._close()}>
          <img src={kDialogCloseAsset} alt="" class="page-ad-close-icon" />
        </button>
      </div>
    );
  }

  /** Opens the web app at `url` through the host's native router and closes the popup. */
  _jump(url: string | null): void {
    new FlutterRouter({
      scheme: Scheme.quib,
      host: 'quibwebappui',
      path: '/openapp',
      params: { activity: 'this', appUrl: url },
    }).call();
    this._close();
  }

  _close(): void {
    const container = containerOf(this);
    if (!container) return;
    PageContainer.instance
      .close(container.uniqueId, { result: {}, exts: { alert: true } })
      .catch((e: unknown) => debugLog('advertising popup did not close', e));
  }
}

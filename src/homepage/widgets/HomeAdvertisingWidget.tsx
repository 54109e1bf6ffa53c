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

export const kDialogCloseAsset = 'images/hp_dialog_close.png';

export interface HomeAdvertisingWidgetProps {
  /** The page parameters: "picUrl" and "linkUrl". */
  data: Record<string, unknown>;
}

function textEntry(params: Record<string, unknown>, key: string): string | null {
  const value = params[key];
  return typeof value === 'string' ? value : null;
}

const plainButton = {
  display: 'block',
  padding: '0',
  margin: '0',
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
} as const;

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
        data-advertising=""
        style={{
          position: 'absolute',
          inset: '0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: 'transparent',
        }}
      >
        <div
          ref={(el) => {
            this._panel = el;
          }}
          role="dialog"
          aria-modal="true"
          aria-label="广告"
          tabIndex={-1}
          onKeyDown={this._focus.onKeyDown}
          style={{ width: '300px', height: '495px', display: 'flex', flexDirection: 'column', alignItems: 'center', outline: 'none' }}
        >
          <button
            type="button"
            aria-label="查看广告"
            onClick={() => this._jump(textEntry(this.params, 'linkUrl'))}
            style={{ ...plainButton, width: '300px', height: '420px', flexShrink: 0 }}
          >
            {QuibImage.networkImage({ url: picUrl, width: 300, height: 420 })}
          </button>
          <div style={{ height: '31px', flexShrink: 0 }} />
          <button type="button" aria-label="关闭" onClick={() => this._close()} style={{ ...plainButton, width: '44px', flexShrink: 0 }}>
            <img src={kDialogCloseAsset} alt="" aria-hidden="true" draggable={false} style={{ display: 'block', width: '44px' }} />
          </button>
        </div>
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

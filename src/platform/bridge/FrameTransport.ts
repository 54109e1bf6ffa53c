import type { BridgeWindow } from './BridgeWindow';
import type { Transport } from './Transport';

/**
 * A web page that frames the module. Only messages whose source is the
 * parent window and whose origin is exactly `hostOrigin` are taken.
 */
export class FrameTransport implements Transport {
  readonly kind = 'frame' as const;

  constructor(
    private readonly win: BridgeWindow,
    private readonly hostOrigin: string,
  ) {}

  send(text: string): void {
    this.win.parent?.postMessage(text, this.hostOrigin);
  }

  listen(receive: (text: string) => void): () => void {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== (this.win.parent as unknown) || event.origin !== this.hostOrigin) return;
      if (typeof event.data === 'string') receive(event.data);
    };
    this.win.addEventListener?.('message', onMessage);
    const entry = { receive: (text: string) => receive(text) };
    this.win.hostBridge = entry;
    return () => {
      this.win.removeEventListener?.('message', onMessage);
      if (this.win.hostBridge === entry) delete this.win.hostBridge;
    };
  }
}

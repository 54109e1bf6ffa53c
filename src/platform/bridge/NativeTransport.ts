import type { BridgeWindow, PostTarget } from './BridgeWindow';
import type { Transport, TransportKind } from './Transport';

/**
 * iOS (WKWebView message handler) and Android (JavaScript interface): the
 * module posts texts to the handler, the host evaluates
 * `window.hostBridge.receive(text)`.
 */
export class NativeTransport implements Transport {
  constructor(
    readonly kind: Extract<TransportKind, 'ios' | 'android'>,
    private readonly win: BridgeWindow,
    private readonly target: PostTarget,
  ) {}

  send(text: string): void {
    this.target.postMessage(text);
  }

  listen(receive: (text: string) => void): () => void {
    const entry = { receive: (text: string) => receive(text) };
    this.win.hostBridge = entry;
    return () => {
      if (this.win.hostBridge === entry) delete this.win.hostBridge;
    };
  }
}

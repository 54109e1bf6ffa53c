/*
 * Plays the host's part locally: send parses the module's text and passes a reply to the receiver
 * that listen stored.
 */
import { parseBridgeMessage } from './BridgeMessage';
import type { Transport } from './Transport';

/** The module opened on its own: every call is answered `notImplemented` at once. */
export class NoHostTransport implements Transport {
  readonly kind = 'none' as const;
  private receive: ((text: string) => void) | null = null;

  send(text: string): void {
    const message = parseBridgeMessage(text);
    if (message?.kind !== 'call') return;
    const reply = JSON.stringify({ kind: 'notImplemented', id: message.id });
    // The receiver is looked up when the microtask runs, so a reply still queued at stop is
    // dropped.
    queueMicrotask(() => this.receive?.(reply));
  }

  listen(receive: (text: string) => void): () => void {
    this.receive = receive;
    return () => {
      this.receive = null;
    };
  }
}

import type { Transport } from './Transport';

/**
 * An in-memory pair of transports: the module end and the host end. Each
 * text is delivered on a microtask, as a real host answers later.
 */
export class MemoryTransport implements Transport {
  readonly kind = 'memory' as const;
  private receiver: ((text: string) => void) | null = null;
  peer: MemoryTransport | null = null;

  static pair(): [module: MemoryTransport, host: MemoryTransport] {
    const a = new MemoryTransport();
    const b = new MemoryTransport();
    a.peer = b;
    b.peer = a;
    return [a, b];
  }

  send(text: string): void {
    const peer = this.peer;
    queueMicrotask(() => peer?.receiver?.(text));
  }

  listen(receive: (text: string) => void): () => void {
    this.receiver = receive;
    return () => {
      this.receiver = null;
    };
  }
}

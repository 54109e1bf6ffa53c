/** How message texts travel between the module and its host. */
export type TransportKind = 'ios' | 'android' | 'frame' | 'none' | 'memory';

export interface Transport {
  readonly kind: TransportKind;
  /** Sends one message text to the host. */
  send(text: string): void;
  /** Starts delivering the host's message texts to `receive`; returns the stop function. */
  listen(receive: (text: string) => void): () => void;
}

// Wire shapes of the host bridge: one JSON text per message, tagged by `kind`.

export interface CallMessage {
  readonly kind: 'call';
  /**
   * Chosen by the calling side and echoed in the reply. Host calls and module calls are matched
   * separately, so both may use id 7 at once.
   */
  readonly id: number;
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
}
export interface SuccessMessage {
  readonly kind: 'success';
  readonly id: number;
  readonly result: unknown;
}
export interface ErrorMessage {
  readonly kind: 'error';
  readonly id: number;
  readonly code: string;
  readonly message: string | null;
  readonly details: unknown;
}
export interface NotImplementedMessage {
  readonly kind: 'notImplemented';
  /**
   * The id is enough here: `Bridge` takes the channel and method for its MissingPluginException
   * from the pending call.
   */
  readonly id: number;
}
export type ReplyMessage = SuccessMessage | ErrorMessage | NotImplementedMessage;
export type BridgeMessage = CallMessage | ReplyMessage;

/** Reads one message text; anything malformed gives null. Never throws. */
export function parseBridgeMessage(text: unknown): BridgeMessage | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  // `typeof` gives "object" for null and for arrays too, so both are ruled out before `id` is
  // read.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const m = value as Record<string, unknown>;
  const id = m.id;
  // Matches the ids `Bridge` hands out, 1 up to MAX_SAFE_INTEGER; 0, 1.5 and "7" are refused.
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return null;
  switch (m.kind) {
    case 'call':
      if (typeof m.channel !== 'string' || typeof m.method !== 'string') return null;
      return { kind: 'call', id, channel: m.channel, method: m.method, arguments: m.arguments ?? null };
    case 'success':
      // `??` replaces only a missing or null result, so false, 0 and "" arrive unchanged.
      return { kind: 'success', id, result: m.result ?? null };
    case 'error':
      if (typeof m.code !== 'string') return null;
      // A message of 5 discards the whole reply, leaving its call pending until the timeout.
      if (m.message !== undefined && m.message !== null && typeof m.message !== 'string') return null;
      return { kind: 'error', id, code: m.code, message: (m.message as string | undefined) ?? null, details: m.details ?? null };
    case 'notImplemented':
      return { kind: 'notImplemented', id };
    default:
      return null;
  }
}

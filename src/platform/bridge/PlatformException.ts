/** The host answered a call with an error. */
export class PlatformException extends Error {
  override name = 'PlatformException';
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.platformMessage = message;
  }
  /** The message exactly as the host sent it (may be null). */
  readonly platformMessage: string | null;
}

export function isPlatformException(e: unknown): e is PlatformException {
  return e instanceof PlatformException || (e instanceof Error && e.name === 'PlatformException');
}

/**
 * A failure of a request as the caller's `onError` receives it: a code and
 * a message text. A plain record, not a thrown error type (hence not named
 * `Error`, which would shadow the global in every file that imports it).
 */
export class HttpError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
}

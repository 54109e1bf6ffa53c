/** What a request says of itself to the interceptors. */
export interface RequestContext {
  /**
   * The access token this request carries, "" for none: that of the user it is
   * made for, taken when its refresh started. Absent: the stored token.
   */
  readonly token?: string;
}

/**
 * A hook on the HTTP client. `onRequest` may add headers to the outgoing
 * request; `onResponse` and `onError` may adapt answers and failures.
 */
export interface Interceptor {
  onRequest?(request: { readonly headers: Headers }, context?: RequestContext): void;
  onResponse?(response: Response): Response;
  onError?(error: unknown): unknown;
}

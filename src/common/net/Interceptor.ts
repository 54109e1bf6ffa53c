/** What a request says of itself to the interceptors. */
export interface RequestContext {
  /** Made for nobody signed in: it carries no access token. */
  readonly anonymous?: boolean;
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

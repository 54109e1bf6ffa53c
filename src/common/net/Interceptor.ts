/**
 * A hook on the HTTP client. `onRequest` may add headers to the outgoing
 * request; `onResponse` and `onError` may adapt answers and failures.
 */
export interface Interceptor {
  onRequest?(request: { readonly headers: Headers }): void;
  onResponse?(response: Response): Response;
  onError?(error: unknown): unknown;
}

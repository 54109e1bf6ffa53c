/** Deadline of one whole exchange (connect, send, answer body), in ms. */
export const kRequestTimeout = 15000;

/**
 * Options of one request. Every answer is read as text and decoded by the
 * service, and every HTTP status is accepted; what a request can choose is
 * its headers and its deadline. `method` is set by the service.
 */
export interface RequestOptions {
  method?: string;
  /** Header name → value. */
  headers?: Record<string, string>;
  /** Deadline of the whole exchange in ms; `kRequestTimeout` when absent. */
  timeout?: number;
}

import { KeyValueStore } from '../../platform/KeyValueStore';
import type { Interceptor, RequestContext } from './Interceptor';

/** Store key of the access token that the host writes. */
export const kAccessToken = 'accessToken';

/**
 * Puts the stored access token, exactly as stored, into "Authorization".
 * The store is read for every request, so a token the host writes later
 * is used from the next request on. A request made for nobody signed in
 * carries no token: while a sign-in is under way the store may already hold
 * the next user's, and that user's answers must not pass for a signed-out one.
 */
export class AuthInterceptor implements Interceptor {
  onRequest<R extends { readonly headers: Headers }>(request: R, context?: RequestContext): R {
    if (context?.anonymous) return request;
    try {
      const token = KeyValueStore.instance.getString(kAccessToken);
      if (token !== '') request.headers.set('Authorization', token);
    } catch {
      // An unreadable store, or a token that HTTP cannot carry, leaves the request without the header.
    }
    return request;
  }
}

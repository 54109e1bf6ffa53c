import { KeyValueStore } from '../../platform/KeyValueStore';
import type { Interceptor } from './Interceptor';

/** Store key of the access token that the host writes. */
export const kAccessToken = 'accessToken';

/**
 * Puts the stored access token, exactly as stored, into "Authorization".
 * The store is read for every request, so a token the host writes later
 * is used from the next request on.
 */
export class AuthInterceptor implements Interceptor {
  onRequest<R extends { readonly headers: Headers }>(request: R): R {
    try {
      const token = KeyValueStore.instance.getString(kAccessToken);
      if (token !== '') request.headers.set('Authorization', token);
    } catch {
      // An unreadable store, or a token that HTTP cannot carry, leaves the request without the header.
    }
    return request;
  }
}

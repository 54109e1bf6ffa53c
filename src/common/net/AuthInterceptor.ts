import { KeyValueStore } from '../../platform/KeyValueStore';
import type { Interceptor, RequestContext } from './Interceptor';

/** Store key of the access token that the host writes. */
export const kAccessToken = 'accessToken';

/**
 * Puts the access token, exactly as stored, into "Authorization". A request
 * made for a session carries that session's token (none when it had none):
 * while a sign-in or a switch of account is under way the store may already
 * hold the next user's token, and the next user's answers must not pass for
 * this session's. Any other request reads the store, so a token the host
 * writes later is used from the next request on.
 */
export class AuthInterceptor implements Interceptor {
  onRequest<R extends { readonly headers: Headers }>(request: R, context?: RequestContext): R {
    try {
      const token = context?.token ?? KeyValueStore.instance.getString(kAccessToken);
      if (token !== '') request.headers.set('Authorization', token);
    } catch {
      // An unreadable store, or a token that HTTP cannot carry, leaves the request without the header.
    }
    return request;
  }
}

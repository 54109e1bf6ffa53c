import type { Interceptor } from './Interceptor';

/** The place for adapting answers and failures; today it hands both on unchanged. */
export class AdapterInterceptor implements Interceptor {
  onResponse(response: Response): Response {
    return response;
  }

  onError<E>(error: E): E {
    return error;
  }
}

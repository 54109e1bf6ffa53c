// What the host says of the network, which the HTTP service takes in at its
// set-up: its proxy, then the headers of every request. The home screen asks
// for them as it starts, before the HTTP service's code has loaded (it loads
// on demand), so that they are there by the first request as they would be
// had the service been set up then.
import { registerReset } from '../../platform/resetRegistry';
import { FlutterRouter } from '../../router/FlutterRouter';
import { Scheme } from '../../router/Scheme';
import { AnswerFormError } from '../AnswerFormError';
import { FlutterCommon } from '../FlutterCommon';

/** The host's answers: the proxy (checked: a text or null) and the headers, asked once the proxy has come. */
export interface HostNetSettings {
  proxy: Promise<string | null>;
  headers: Promise<unknown>;
}

/** Asked for early and not yet taken; 'taken' once a set-up has taken its answers (which it keeps). */
let early: HostNetSettings | 'taken' | null = null;

registerReset('hostNetSettings', () => (early = null));

function ask(): HostNetSettings {
  const proxy = new FlutterRouter({ scheme: Scheme.flutter, host: 'flutter_common', path: 'getProxy' }).getValue<unknown>().then((value) => {
    if (value !== null && typeof value !== 'string') throw AnswerFormError.of('the proxy address', 'a text or null', value);
    return value;
  });
  const headers = proxy.then(() => FlutterCommon.requestHeaders());
  // Whoever takes them handles their failures; until then a failure is no unhandled rejection.
  proxy.catch(() => undefined);
  headers.catch(() => undefined);
  return { proxy, headers };
}

/** Asks the host now, for the HTTP service that is set up next; nothing once it has been set up. */
export function askHostNetSettings(): void {
  early ??= ask();
}

/** The answers asked for early, or asked now (a set-up after the first asks again). */
export function takeHostNetSettings(): HostNetSettings {
  const settings = early === null || early === 'taken' ? ask() : early;
  early = 'taken';
  return settings;
}

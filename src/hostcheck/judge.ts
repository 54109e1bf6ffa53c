// How the host check sends one call and reads the host's reply: the reply
// as a tagged value (never a throw), its text for the table, and the checks
// that go beyond the contract's shapes where the module would otherwise fail
// quietly (an address it cannot join, a skin picture it cannot show).
import { checkAnswer } from '../contract/HostContract';
import { localFileUrl } from '../homepage/style/localFileUrl';
import { MethodChannel } from '../platform/bridge/MethodChannel';
import { errorText } from '../platform/errorText';
import { isMissingPluginException } from '../platform/bridge/MissingPluginException';
import { isPlatformException } from '../platform/bridge/PlatformException';
import type { SampleCall } from './samples';

export type Outcome =
  | { readonly kind: 'success'; readonly result: unknown }
  | { readonly kind: 'error'; readonly code: string; readonly message: string | null }
  | { readonly kind: 'notImplemented' }
  | { readonly kind: 'timeout'; readonly ms: number }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * Sends one call through the module's own bridge, which gives up after `ms`
 * (and then drops a late reply). The call leaves before this returns its
 * promise, so calls made one after another reach the host in that order.
 */
export function sendCall(channel: string, method: string, args: unknown, ms: number): Promise<Outcome> {
  return new MethodChannel(channel).invokeMethod(method, args, { timeoutMs: ms }).then(
    (result): Outcome => ({ kind: 'success', result }),
    (e: unknown): Outcome => {
      if (isMissingPluginException(e)) return { kind: 'notImplemented' };
      if (isPlatformException(e) && e.code === 'timeout') return { kind: 'timeout', ms };
      if (isPlatformException(e)) return { kind: 'error', code: e.code, message: e.platformMessage };
      return { kind: 'failed', message: errorText(e) };
    },
  );
}

export const seconds = (ms: number): string => `${ms / 1000} s`;

/** Why a reply that is not a success fails the check. */
export function describeFailure(outcome: Exclude<Outcome, { kind: 'success' }>): string {
  switch (outcome.kind) {
    case 'error':
      return `the host answered error "${outcome.code}"${outcome.message ? `: ${outcome.message}` : ''}`;
    case 'notImplemented':
      return 'the host answered notImplemented: it has no handler for this method';
    case 'timeout':
      return `no answer within ${seconds(outcome.ms)}`;
    case 'failed':
      return `could not be sent: ${outcome.message}`;
  }
}

/**
 * A short account of an answer that names its kind and keys but shows no
 * texts: answers carry tokens, phone numbers and headers, which the table
 * (and the report) must not display.
 */
export function summarize(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return value === '' ? 'an empty text' : `a text (${value.length} characters)`;
  if (Array.isArray(value)) return `a list of ${value.length}`;
  const keys = Object.keys(value as object);
  if (keys.length === 0) return 'an empty map';
  const shown = keys.slice(0, 8).map((k) => JSON.stringify(k)).join(', ');
  return `a map with ${keys.length === 1 ? 'the key' : 'the keys'} ${shown}${keys.length > 8 ? `, … (${keys.length})` : ''}`;
}

/** The base address of an API: the module appends paths such as "/homepage/info" to it as it stands. */
export function baseAddressProblems(value: string): string[] {
  if (value === '') return ['answer: an empty text: the module has no address for this API'];
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return [`answer: "${value}" is not an absolute address (scheme and host)`];
  }
  const problems: string[] = [];
  if (url.protocol !== 'http:' && url.protocol !== 'https:') problems.push(`answer: "${value}" is not an http or https address`);
  if (value.endsWith('/')) problems.push(`answer: "${value}" ends with "/": the module's paths start with "/"`);
  return problems;
}

const proxyForm = /^(\[[0-9A-Fa-f:.]+\]|[^\s:/@[\]]+):\d{1,5}$/;

/** Problems beyond the contract's shape, once the shape fits. */
export function extraProblems(call: SampleCall, result: unknown): string[] {
  if (call.method === 'net://getIP' && typeof result === 'string') return baseAddressProblems(result);
  if (call.method === 'getProxy' && typeof result === 'string' && result !== '' && !proxyForm.test(result)) {
    return ['answer: not of the form host:port (and not "" for no proxy)'];
  }
  if (call.method === 'skin://getSkinJsonData' && typeof result === 'object' && result !== null) {
    return Object.entries(result)
      .filter(([, path]) => localFileUrl(String(path)) === null)
      .map(([key]) => `answer.${key}: not an absolute file path or file: URL, so the module keeps the entry's own icon`);
  }
  return [];
}

/** The verdict on the answer to a call whose answer the module reads. */
export function judgeAnswer(call: SampleCall, outcome: Outcome): { pass: boolean; reason: string } {
  if (outcome.kind !== 'success') return { pass: false, reason: describeFailure(outcome) };
  const shape = checkAnswer(call.channel, call.method, outcome.result, 'toHost');
  const problems = shape.length ? shape : extraProblems(call, outcome.result);
  if (problems.length) return { pass: false, reason: problems.join('; ') };
  return { pass: true, reason: `answered ${summarize(outcome.result)}` };
}

/** Equal JSON values, map keys in any order. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return (a ?? null) === (b ?? null);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => sameJson(x, b[i]));
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => k in b && sameJson((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

import { isJsonMap } from '../platform/json';
import { debugLog } from '../platform/logger';
import type { CallOptions } from '../platform/bridge/Bridge';
import type { MethodChannel } from '../platform/bridge/MethodChannel';
import { AnswerFormError } from './AnswerFormError';

export type ContractReporter = (what: string, problems: string[]) => void;

let reportContract: ContractReporter = (what, problems) => debugLog(`contract: ${what}`, problems);

/** Replaces where contract mismatches go (tests; the default is the debug log). */
export function setContractReporter(reporter: ContractReporter | null): void {
  reportContract = reporter ?? ((what, problems) => debugLog(`contract: ${what}`, problems));
}

/**
 * Sends one host command. Development builds check the arguments and the
 * answer against the host contract and report any mismatch, so a command
 * that drifts from its contract shows up while the module is being worked on.
 */
export function invokeCommand<T = unknown>(
  channel: MethodChannel,
  method: string,
  args: unknown = null,
  options?: CallOptions,
): Promise<T> {
  const sent = channel.invokeMethod<T>(method, args, options);
  if (import.meta.env.DEV) void checkAgainstContract(channel.name, method, args, sent);
  return sent;
}

async function checkAgainstContract(channel: string, method: string, args: unknown, sent: Promise<unknown>): Promise<void> {
  // Loaded only here, so production builds ship without the contract table.
  const { checkAnswer, checkArguments } = await import('../contract/HostContract');
  const what = `${channel} ${method}`;
  const problems = checkArguments(channel, method, args);
  if (problems.length) reportContract(what, problems);
  const answer = await sent.then(
    (value) => ({ value }),
    () => null,
  );
  if (!answer) return;
  const wrong = checkAnswer(channel, method, answer.value);
  if (wrong.length && !problems.length) reportContract(`answer to ${what}`, wrong);
}

/** Starts a command whose outcome nobody observes; a failure is only logged in development. */
export function fireAndForget(sent: Promise<unknown>, what: string): void {
  sent.catch((e: unknown) => debugLog(`host command ${what} failed`, e));
}

/** A fresh copy of a map answer or argument; anything else fails, naming `what`. */
export function copyMap(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonMap(value)) throw AnswerFormError.of(what, 'a map', value);
  return { ...value };
}

/** The answer when it is of the expected kind or null; anything else fails. */
export function nullableOf<T>(value: unknown, ok: (v: unknown) => v is T, expected: string, what: string): T | null {
  if (value === null || value === undefined) return null;
  if (ok(value)) return value;
  throw AnswerFormError.of(what, expected, value);
}

export const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
export const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
export const isText = (v: unknown): v is string => typeof v === 'string';

// The check of the shared store: writes of a text, a list and an integer
// under a key of the check's own, each followed by getAll, then a removal
// and a last getAll, all sent at once without waiting, as the module's store
// does, so a host that does not apply them in order shows it.
import { checkAnswer, kChannelKvStore } from '../contract/HostContract';
import { type Outcome, describeFailure, sameJson } from './judge';
import { kProbeKey } from './samples';

export interface Verdict {
  readonly pass: boolean;
  readonly reason: string;
}

type Send = (method: string, args: unknown) => Promise<Outcome>;

/** Sends the store calls at once; resolves with the verdicts on the order of writes and on the removal. */
export async function checkStore(send: Send): Promise<{ order: Verdict; removal: Verdict }> {
  const values: unknown[] = ['first', ['a', 'b'], 7];
  const steps = values.map((value) => ({
    wrote: value,
    set: send('set', { key: kProbeKey, value }),
    all: send('getAll', null),
  }));
  const removed = send('remove', { key: kProbeKey });
  const afterRemove = send('getAll', null);

  let orderProblem: string | null = null;
  for (const [i, step] of steps.entries()) {
    const set = await step.set;
    const wrote = JSON.stringify(step.wrote);
    if (set.kind !== 'success') {
      orderProblem ??= `set ${wrote}: ${describeFailure(set)}`;
      continue;
    }
    const read = await readProbe(step.all, `getAll after set ${wrote}`);
    if (read.problem) orderProblem ??= read.problem;
    else if (!sameJson(read.value, step.wrote)) {
      const earlier = values.slice(0, i).some((v) => sameJson(v, read.value));
      orderProblem ??=
        `getAll after set ${wrote} found ${read.value === undefined ? 'no entry' : JSON.stringify(read.value)} under "${kProbeKey}"` +
        (earlier ? ': the writes were not applied in the order they were sent' : '');
    }
  }
  const order: Verdict = orderProblem
    ? { pass: false, reason: orderProblem }
    : { pass: true, reason: 'each getAll saw the write sent just before it (a text, a list, an integer)' };

  const removal = await removed;
  const read = await readProbe(afterRemove, 'getAll after remove');
  let removalVerdict: Verdict;
  if (removal.kind !== 'success') removalVerdict = { pass: false, reason: `remove: ${describeFailure(removal)}` };
  else if (read.problem) removalVerdict = { pass: false, reason: read.problem };
  else if (read.value !== undefined) removalVerdict = { pass: false, reason: `getAll after remove still found "${kProbeKey}"` };
  else removalVerdict = { pass: true, reason: 'getAll after remove no longer had the entry' };
  return { order, removal: removalVerdict };
}

/** The probe's value in a getAll answer (absent: no value), or what is wrong with the answer. */
async function readProbe(reply: Promise<Outcome>, what: string): Promise<{ value?: unknown; problem?: string }> {
  const outcome = await reply;
  if (outcome.kind !== 'success') return { problem: `${what}: ${describeFailure(outcome)}` };
  const wrong = checkAnswer(kChannelKvStore, 'getAll', outcome.result, 'toHost');
  if (wrong.length) return { problem: `${what}: ${wrong.join('; ')}` };
  const all = outcome.result as Record<string, unknown>;
  return kProbeKey in all ? { value: all[kProbeKey] } : {};
}

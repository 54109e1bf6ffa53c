import { describeJson } from '../platform/json';

/**
 * An answer of the wrong form: a host command's answer, or the envelope of an
 * HTTP answer. `answer` names what was read ("user://getUserInformation",
 * "\"code\"", ...). The records of the home API have their own RecordReadError.
 */
export class AnswerFormError extends Error {
  override name = 'AnswerFormError';

  constructor(
    readonly answer: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${answer}: expected ${expected}, found ${found}`);
  }

  /** The error for `value` where `expected` was due; a text is told by its length alone. */
  static of(answer: string, expected: string, value: unknown): AnswerFormError {
    return new AnswerFormError(answer, expected, describeJson(value, { hideText: true }));
  }
}

// The failure of a record reader: the JSON did not have the type a field takes.
// `record` is the record being read (the outermost one when the fault sits in a
// nested record) and `key` the path to the faulty value, e.g. "appInfoList[2].appId".
export class RecordReadError extends Error {
  override name = 'RecordReadError';

  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
    readonly found: string,
    options?: { cause?: unknown },
  ) {
    super(
      key === ''
        ? `${record}: expected ${expected}, found ${found}`
        : `${record}: "${key}" expected ${expected}, found ${found}`,
      options,
    );
  }
}

/** True for a RecordReadError, also one made by another copy of this module. */
export function isRecordReadError(error: unknown): error is RecordReadError {
  return error instanceof RecordReadError || (error instanceof Error && error.name === 'RecordReadError');
}

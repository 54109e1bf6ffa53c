/*
 * Puts each record schema through the same property checks: generated valid JSON goes through the
 * reader, the writer and the reader again, and generated faulty JSON must be refused with an error
 * that points at a field. The schema supplies both the reader and the data, so a record added to
 * allSchemas is covered here without new code.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../../src/homepage/model/RecordReadError';
import { allSchemas, faultyJson, validJson } from './recordSchemas';

describe.each(allSchemas.map((schema) => [schema.name, schema] as const))('%s', (_name, schema) => {
  it('reads back what it writes, also through JSON text', () => {
    fc.assert(
      fc.property(validJson(schema), (json) => {
        const record = schema.fromJson(json);
        // Two read records are compared, not the generated JSON, which may lack keys or hold
        // unknown ones.
        expect(schema.fromJson(record.toJson())).toStrictEqual(record);
        expect(schema.fromJson(JSON.parse(JSON.stringify(record.toJson())))).toStrictEqual(record);
      }),
    );
  });

  it('writes every field, in order, and nothing else', () => {
    fc.assert(
      fc.property(validJson(schema), (json) => {
        expect(Object.keys(schema.fromJson(json).toJson())).toEqual(schema.fields.map(([key]) => key));
      }),
      { numRuns: 30 },
    );
  });

  it('fails with a RecordReadError naming the record for a wrong type anywhere', () => {
    fc.assert(
      fc.property(faultyJson(schema), (json) => {
        let thrown: unknown;
        try {
          schema.fromJson(json);
        } catch (error) {
          thrown = error;
        }
        expect(thrown).toBeInstanceOf(RecordReadError);
        expect((thrown as RecordReadError).record).toBe(schema.name);
        expect((thrown as RecordReadError).message).toContain(schema.name);
        // The key can be a path: "appInfoList[1].appId" is cut at the first dot or bracket to
        // "appInfoList", a field of the outermost record.
        const topKey = (thrown as RecordReadError).key.split(/[.[]/)[0];
        expect(schema.fields.map(([key]) => key)).toContain(topKey);
      }),
    );
  });

  it.each([[null], ['text'], [3], [[]], [true]])('fails with a RecordReadError when given %j instead of an object', (value) => {
    expect(() => schema.fromJson(value as never)).toThrow(RecordReadError);
  });
});

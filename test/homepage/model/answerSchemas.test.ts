// @vitest-environment node
// The JSON Schema files in docs/schema/ and the module's readers, kept in
// step. The files must be what answerSchemas.ts makes from the record
// definitions (UPDATE_SCHEMAS=1 npx vitest run test/homepage/model/answerSchemas.test.ts
// writes them). Then, on generated answers served by a loopback server, the
// module's real request (HTTP service, envelope, readers) must take exactly
// the answers the schema accepts, checked with Ajv as a server team would.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import Ajv2020 from 'ajv/dist/2020';
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HTTPServices } from '../../../src/common/net/HTTPServices';
import { HomeAPI } from '../../../src/homepage/net/HomeAPI';
import { HomeServices } from '../../../src/homepage/net/HomeServices';
import { HomeUtils } from '../../../src/homepage/utils/HomeUtils';
import { MemoryHost } from '../../../src/platform/bridge/MemoryHost';
import { KeyValueStore } from '../../../src/platform/KeyValueStore';
import { TestServer } from '../../common/net/testServer';
import { ANSWER_SCHEMAS, schemaText } from './answerSchemas';
import * as records from './recordSchemas';

const docs = new URL('../../../docs/schema/', import.meta.url);
/** Ajv in strict mode, with the two things the files use that its strict mode questions: type lists and open tuples. */
const AJV_OPTIONS = { strict: true, allowUnionTypes: true, strictTuples: false } as const;

describe('the schema files', () => {
  if (process.env.UPDATE_SCHEMAS === '1') {
    mkdirSync(docs, { recursive: true });
    for (const { file, schema } of ANSWER_SCHEMAS) writeFileSync(new URL(file, docs), schemaText(schema));
  }

  it.each(ANSWER_SCHEMAS.map((a) => [a.file, a] as const))('%s is made from the record definitions', (_file, { file, schema }) => {
    expect(readFileSync(new URL(file, docs), 'utf8'), 'run UPDATE_SCHEMAS=1 npx vitest run test/homepage/model/answerSchemas.test.ts').toBe(
      schemaText(schema),
    );
  });

  it.each(ANSWER_SCHEMAS.map((a) => [a.file, a] as const))('%s is a valid JSON Schema (draft 2020-12)', (_file, { schema }) => {
    expect(() => new Ajv2020(AJV_OPTIONS).compile(schema)).not.toThrow();
  });
});

// ---- generated answers ----

const anyJson = fc.jsonValue({ maxDepth: 3 });
/** Data of a record: valid, with one fault somewhere, or any JSON. */
const recordData = (schema: records.Schema) =>
  fc.oneof({ weight: 3, arbitrary: records.validJson(schema) }, { weight: 3, arbitrary: records.faultyJson(schema) }, anyJson);
const listData = (key: string, schema: records.Schema) =>
  fc.oneof(
    { weight: 3, arbitrary: fc.record({ [key]: fc.oneof(fc.array(recordData(schema), { maxLength: 3 }), anyJson) }, { requiredKeys: [] }) },
    anyJson,
  );

/** The envelope around `data`: the usual one, the "meta" form, and broken ones of every kind. */
function envelopes(data: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  const message = fc.oneof(fc.string({ maxLength: 4 }), fc.constant(null), anyJson);
  const code = fc.oneof({ weight: 4, arbitrary: fc.constant(0) }, fc.integer({ min: -2, max: 2 }), anyJson);
  return fc.oneof(
    { weight: 6, arbitrary: fc.record({ code: fc.constant(0), message: fc.string({ maxLength: 4 }), data }) },
    { weight: 2, arbitrary: fc.record({ code, message, data }, { requiredKeys: ['data'] }) },
    { weight: 2, arbitrary: fc.record({ meta: fc.oneof(fc.record({ code, message }, { requiredKeys: [] }), anyJson), code, data }, { requiredKeys: ['meta', 'data'] }) },
    anyJson,
  );
}

interface Case {
  file: string;
  data: fc.Arbitrary<unknown>;
  /** Runs the module's request; true when it took the answer (its onSuccess ran with a value). */
  run(): Promise<boolean>;
  /** Answers after which the module calls no callback even when it read them (no advertisement to show). */
  silent?(body: unknown): boolean;
}

const noError = () => {};
const took = (run: (done: () => void) => Promise<void>) => async () => {
  let success = false;
  await run(() => (success = true));
  return success;
};

const CASES: Case[] = [
  {
    file: 'homepage-info.schema.json',
    data: fc.oneof(
      {
        weight: 3,
        arbitrary: fc.record(
          { version: fc.oneof(fc.integer(), anyJson), district: fc.oneof(fc.string(), anyJson), role: fc.oneof(fc.string(), anyJson), appGroups: fc.oneof(fc.array(recordData(records.appGroup), { maxLength: 3 }), anyJson) },
          { requiredKeys: [] },
        ),
      },
      anyJson,
    ),
    run: took((done) => HomeServices.requestHomeData({ params: { role: '', uphone: '', region: '' }, onSuccess: done, onError: noError })),
  },
  {
    file: 'settings-info.schema.json',
    data: recordData(records.homeSettings),
    run: took((done) => HomeServices.requestSettingInfo({ domain: HomeAPI.kHomeDomain, path: HomeAPI.kSettingsInfo, onSuccess: done, onError: noError })),
  },
  {
    file: 'global-settings.schema.json',
    data: recordData(records.globalSettings),
    // Every failure gives onSuccess(null): only a value counts as taken.
    run: took((done) =>
      HomeServices.requestGlobalSettings({ domain: HomeAPI.kHomeDomain, path: HomeAPI.kGlobalSettings, onSuccess: (s) => s !== null && done() }),
    ),
  },
  {
    file: 'juhe-info.schema.json',
    data: recordData(records.homeJuHe),
    run: took((done) => HomeServices.requestJuHeInfo({ domain: HomeAPI.kHomeDomain, path: HomeAPI.kJuHeInfo, onSuccess: done, onError: noError })),
  },
  {
    file: 'role-list.schema.json',
    data: listData('roles', records.role),
    run: took((done) => HomeServices.requestRolesList({ params: { orgIds: ['org-1'] }, onSuccess: done, onError: noError })),
  },
  {
    file: 'region-list.schema.json',
    data: listData('regions', records.region),
    run: took((done) => HomeServices.requestRegionList({ domain: HomeAPI.kHomeDomain, path: HomeAPI.kRegionList, onSuccess: done, onError: noError })),
  },
  {
    file: 'advertising.schema.json',
    data: fc.oneof(
      {
        weight: 4,
        arbitrary: fc.record(
          {
            getAdInfoDataVOList: fc.oneof(
              fc.array(
                fc.oneof(
                  {
                    weight: 4,
                    arbitrary: fc.record(
                      {
                        picUrl: fc.oneof({ weight: 3, arbitrary: fc.array(fc.webUrl(), { minLength: 1, maxLength: 2 }) }, fc.array(fc.oneof(fc.webUrl(), anyJson), { maxLength: 2 }), anyJson),
                        linkUrl: fc.oneof({ weight: 3, arbitrary: fc.webUrl() }, fc.constant(null), anyJson),
                      },
                      { requiredKeys: [] },
                    ),
                  },
                  anyJson,
                ),
                { minLength: 1, maxLength: 3 },
              ),
              anyJson,
            ),
          },
          { requiredKeys: [] },
        ),
      },
      anyJson,
    ),
    run: took((done) =>
      HomeServices.getAdvertising({
        params: { positionCode: 'homePagePopup', clientSystem: 1 },
        headers: { TIMESTAMP: '1700000000000', 'REQUEST-SIGN': '0123456789ABCDEF0123456789ABCDEF' },
        onSuccess: done,
        onError: noError,
      }),
    ),
    silent: (body) => {
      const list = (body as { data?: { getAdInfoDataVOList?: unknown } } | null)?.data?.getAdInfoDataVOList;
      return list === undefined || list === null || (Array.isArray(list) && list.length === 0);
    },
  },
];

describe('the module takes exactly the answers the schema accepts', () => {
  let server: TestServer;
  let body = '';
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.stop());
  beforeEach(async () => {
    server.reply = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(body);
    };
    const host = MemoryHost.install();
    host.handle('flutter_common', 'net://getIP', () => server.base);
    host.handle('flutter_common', 'getProxy', () => '');
    host.handle('flutter_common', 'net://getRequestHeaders', () => ({}));
    await KeyValueStore.openForTest(new Map());
    HTTPServices.resetForTest({ timeout: 5000 });
    HomeUtils.userInfo = { userId: 'u1', phoneNum: '138' };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it.each(CASES.map((c) => [c.file, c] as const))('%s', async (file, c) => {
    const schema = ANSWER_SCHEMAS.find((a) => a.file === file)!.schema;
    const validate = new Ajv2020(AJV_OPTIONS).compile(schema);
    let accepted = 0;
    let refused = 0;
    await fc.assert(
      fc.asyncProperty(envelopes(c.data), async (answer) => {
        body = JSON.stringify(answer);
        const valid = validate(answer);
        if (valid && c.silent?.(answer)) return;
        const taken = await c.run();
        if (valid) accepted++;
        else refused++;
        expect({ taken, schemaErrors: validate.errors?.slice(0, 2) ?? null }).toEqual({ taken: valid, schemaErrors: valid ? null : expect.anything() });
      }),
      { numRuns: 200, seed: 20 },
    );
    // Both sides of the line were tried.
    expect(accepted).toBeGreaterThan(10);
    expect(refused).toBeGreaterThan(10);
    // 200 requests over HTTP: more than the default 5 s when the machine is busy.
  }, 60_000);
});

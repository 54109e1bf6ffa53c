// The JSON Schema files of docs/schema/, made from the record definitions of
// recordSchemas.ts: one file per successful answer of the home API and the
// advertising API, each whole in itself (the records it uses under $defs), so
// that a server team can check its answers with any JSON Schema validator.
// answerSchemas.test.ts keeps the files equal to what this makes and the
// module's readers in step with them.
import { appGroup, globalSettings, homeJuHe, homeSettings, region, role, type Kind, type Schema } from './recordSchemas';

export type JsonSchema = Record<string, unknown>;

export interface AnswerSchema {
  /** File name under docs/schema/. */
  file: string;
  endpoint: string;
  title: string;
  schema: JsonSchema;
}

const nullable = (schema: JsonSchema): JsonSchema => ({ anyOf: [{ type: 'null' }, schema] });
const ref = (record: Schema): JsonSchema => ({ $ref: `#/$defs/${record.name}` });

const SCALARS: Record<'int' | 'text' | 'bool' | 'real', string> = { int: 'integer', text: 'string', bool: 'boolean', real: 'number' };

function kindSchema(kind: Kind): JsonSchema {
  if (kind === 'any') return {};
  if (typeof kind === 'string') return { type: [SCALARS[kind], 'null'] };
  if ('obj' in kind) return nullable(ref(kind.obj()));
  const element = kind.nulls ? nullable(ref(kind.list())) : ref(kind.list());
  const list = { type: 'array', items: element };
  return kind.required ? list : nullable(list);
}

/** The records a record refers to, itself first. */
function reachable(record: Schema, found = new Map<string, Schema>()): Map<string, Schema> {
  if (found.has(record.name)) return found;
  found.set(record.name, record);
  for (const [, kind] of record.fields) {
    if (typeof kind !== 'object') continue;
    reachable('obj' in kind ? kind.obj() : kind.list(), found);
  }
  return found;
}

/** A record as the module's reader takes it: every key may be absent or null unless it is required; other keys are ignored. */
function recordSchema(record: Schema): JsonSchema {
  const required = record.fields.filter(([, kind]) => typeof kind === 'object' && 'list' in kind && kind.required).map(([key]) => key);
  return {
    title: record.name,
    type: 'object',
    properties: Object.fromEntries(record.fields.map(([key, kind]) => [key, kindSchema(kind)])),
    ...(required.length ? { required } : {}),
  };
}

const envelope = {
  description:
    'The envelope: "code" and "message" at the top, or, when they are not both there, "code" and "message" inside "meta". ' +
    'A successful answer has the code 0; "message" is a text or null. "data" is always the top-level one.',
  anyOf: [
    {
      required: ['code', 'message'],
      properties: { code: { const: 0 }, message: { type: ['string', 'null'] } },
    },
    {
      not: { required: ['code', 'message'] },
      required: ['meta'],
      properties: {
        meta: {
          type: 'object',
          required: ['code'],
          properties: { code: { const: 0 }, message: { type: ['string', 'null'] } },
        },
      },
    },
  ],
};

function answer(file: string, endpoint: string, title: string, data: JsonSchema, records: Schema[]): AnswerSchema {
  const defs = new Map<string, Schema>();
  for (const record of records) reachable(record, defs);
  return {
    file,
    endpoint,
    title,
    schema: {
      $schema: 'https://json-schema.org/draft/2020-12/schema',
      title: `${endpoint}: ${title}`,
      description:
        `A successful answer of ${endpoint} as the home page module reads it. An answer this schema refuses ends the request ` +
        'without effect: a code other than 0 is a failure the module reports, and data it cannot read are dropped whole.',
      type: 'object',
      allOf: [envelope],
      required: ['data'],
      properties: { data },
      $defs: Object.fromEntries([...defs.values()].map((r) => [r.name, recordSchema(r)])),
    },
  };
}

/** The data of the advertising answer: the first advertisement must carry a list of picture addresses, a text first. */
const advertisingData: JsonSchema = {
  type: 'object',
  properties: {
    getAdInfoDataVOList: nullable({
      type: 'array',
      description: 'The advertisements; the module shows the first. An empty list or null: no popup.',
      prefixItems: [
        {
          type: 'object',
          required: ['picUrl'],
          properties: {
            picUrl: { type: 'array', minItems: 1, prefixItems: [{ type: 'string' }], description: 'Picture addresses; the first is shown.' },
            linkUrl: { type: ['string', 'null'], description: 'The web app the picture opens.' },
          },
        },
      ],
      items: { type: 'object' },
    }),
  },
};

export const ANSWER_SCHEMAS: AnswerSchema[] = [
  answer(
    'homepage-info.schema.json',
    '/homepage/info',
    'the section list',
    {
      type: 'object',
      properties: {
        version: { type: ['integer', 'null'] },
        district: { type: ['string', 'null'] },
        role: { type: ['string', 'null'] },
        appGroups: nullable({ type: 'array', items: ref(appGroup) }),
      },
    },
    [appGroup],
  ),
  answer('settings-info.schema.json', '/settings/info', 'the home settings', ref(homeSettings), [homeSettings]),
  answer('global-settings.schema.json', '/global/settings', 'the global settings', ref(globalSettings), [globalSettings]),
  answer('juhe-info.schema.json', '/juhe/info', 'the header information', ref(homeJuHe), [homeJuHe]),
  answer(
    'role-list.schema.json',
    '/role/list',
    'the roles',
    { type: 'object', properties: { roles: nullable({ type: 'array', items: ref(role) }) } },
    [role],
  ),
  answer(
    'region-list.schema.json',
    '/region/list',
    'the regions',
    { type: 'object', properties: { regions: nullable({ type: 'array', items: ref(region) }) } },
    [region],
  ),
  answer('advertising.schema.json', '/api/1.0/getAdInfo', 'the advertising answer', advertisingData, []),
];

/** The text of a schema file. */
export function schemaText(schema: JsonSchema): string {
  return `${JSON.stringify(schema, null, 2)}\n`;
}

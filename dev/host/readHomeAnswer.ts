// Reads a pasted "/homepage/info" answer the way the module does, and says
// what the module would do with it. A refusal: nothing can be drawn (not
// JSON, an envelope the module fails, data that is no object); it names the
// key path and what was expected. Warnings: the page is drawn, but the
// module would drop it (a section, a role or a district it cannot read) or
// draw it badly (a header margin that puts the list under the header bar).
// The answer is also checked against docs/schema/homepage-info.schema.json.
import Ajv2020 from 'ajv/dist/2020';
import homepageInfoSchema from '../../docs/schema/homepage-info.schema.json';
import settingsInfoSchema from '../../docs/schema/settings-info.schema.json';
import { AppGroup } from '../../src/homepage/model/AppGroup';
import { HomeSettings } from '../../src/homepage/model/HomeSettings';
import { JsonReader } from '../../src/homepage/model/json';
import { isRecordReadError } from '../../src/homepage/model/RecordReadError';
import { errorText } from '../../src/platform/errorText';
import { describeJson, isJsonMap } from '../../src/platform/json';

export interface SectionReading {
  index: number;
  /** The style code as written in the answer, if it is a text. */
  style: string | null;
  group: AppGroup | null;
  error: string | null;
}

export interface SchemaCheck {
  file: string;
  /** Empty: the answer fits the schema. */
  errors: string[];
}

export interface AnswerReading {
  /** Why nothing can be drawn: the key path, what was expected and what the module does; null when the page is drawn. */
  refusal: string | null;
  sections: SectionReading[];
  /** What the module would do wrong with the drawn page, each naming its key path. */
  warnings: string[];
  schema: SchemaCheck;
}

export interface SettingsReading {
  settings: HomeSettings | null;
  refusal: string | null;
  schema: SchemaCheck;
}

/** The header bar's height in design units: the status bar (20, or 44 on notched phones) and 69. */
const HEADER_BAR = 89;
const NOTCHED_HEADER_BAR = 113;

const ajv = new Ajv2020({ allErrors: true, allowUnionTypes: true, strictTuples: false });
const checkers = {
  'homepage-info.schema.json': ajv.compile(homepageInfoSchema),
  'settings-info.schema.json': ajv.compile(settingsInfoSchema),
};

function checkSchema(file: keyof typeof checkers, json: unknown): SchemaCheck {
  const validate = checkers[file];
  if (validate(json)) return { file, errors: [] };
  // The errors of the envelope's alternatives say the same thing twice: keep one of each place and message.
  const errors = [...new Set((validate.errors ?? []).map((e) => `${e.instancePath || '(the answer)'} ${e.message ?? ''}`.trim()))];
  return { file, errors: errors.slice(0, 6) };
}

const DROPS = 'the module drops this whole answer and keeps the page it shows';
const FAILS = 'the module fails the answer with 1001 (数据解析错误) and keeps the page it shows';

/** A refusal naming the key path, what was expected and what was found. */
const expected = (path: string, what: string, found: unknown, effect: string) => `${path}: expected ${what}, found ${describeJson(found)}: ${effect}`;

type Envelope = { data: unknown; refusal: null; note: string | null } | { refusal: string };

/** The envelope as the module reads it: "code" and "message" at the top, else inside "meta"; "data" is the top-level one. */
function readEnvelope(json: Record<string, unknown>, bareKey: string): Envelope {
  let source: Record<string, unknown>;
  let at = '';
  if (Object.hasOwn(json, 'code') && Object.hasOwn(json, 'message')) {
    source = json;
  } else if (Object.hasOwn(json, 'meta')) {
    if (!isJsonMap(json.meta)) return { refusal: expected('meta', 'an object with "code" and "message"', json.meta, FAILS) };
    source = json.meta;
    at = 'meta.';
  } else if (Object.hasOwn(json, 'code')) {
    return { refusal: `message: missing; expected a text or null beside "code" (without it the module looks for "meta", finds none, and fails the answer with 1001)` };
  } else if (Object.hasOwn(json, 'message') || Object.hasOwn(json, 'data')) {
    return { refusal: `code: missing; expected the integer 0 beside "message": ${FAILS}` };
  } else if (Object.hasOwn(json, bareKey)) {
    return { data: json, refusal: null, note: `the answer is data without its envelope: ${FAILS}; send it as {"code": 0, "message": "", "data": …}` };
  } else {
    return { refusal: `code, message: missing; expected the envelope {"code": 0, "message": text, "data": …} (or "code" and "message" inside "meta"): ${FAILS}` };
  }
  const { code, message } = source;
  if (code === undefined || code === null || typeof code !== 'number' || !Number.isInteger(code)) {
    return { refusal: expected(`${at}code`, 'the integer 0', code, FAILS) };
  }
  if (message !== undefined && message !== null && typeof message !== 'string') {
    return { refusal: expected(`${at}message`, 'a text or null', message, FAILS) };
  }
  if (code !== 0) return { refusal: `${at}code: ${code}, not 0: the module takes the answer as a failure (code ${code}) and keeps the page it shows` };
  if (!isJsonMap(json.data)) return { refusal: expected('data', 'an object', json.data, 'the module cannot read it and keeps the page it shows') };
  return { data: json.data, refusal: null, note: null };
}

function parse(text: string): { json: unknown } | { refusal: string } {
  try {
    return { json: JSON.parse(text) };
  } catch (e) {
    return { refusal: `not JSON: ${(e as Error).message}` };
  }
}

const notAnObject = (json: unknown) => expected('(the answer)', 'a JSON object', json, FAILS);

/** "data.appGroups[2].appInfoList[0].appId: expected an integer, found text "2"" from a reader's error. */
function readerError(path: string, error: unknown): string {
  if (isRecordReadError(error)) return `${error.key ? `${path}.${error.key}` : path}: expected ${error.expected}, found ${error.found}`;
  return `${path}: ${errorText(error)}`;
}

/** The page's own fields ("version", "district", "role"), read as the module reads them. */
function pageFieldWarnings(data: Record<string, unknown>): string[] {
  const r = new JsonReader('HomeData', data);
  const warnings: string[] = [];
  for (const [key, read] of [
    ['version', () => r.int('version')],
    ['district', () => r.text('district')],
    ['role', () => r.text('role')],
  ] as const) {
    try {
      read();
    } catch (e) {
      warnings.push(`${readerError('data', e)}: ${DROPS}`);
    }
  }
  return warnings;
}

/** Where the page puts its sections under the header bar (the list starts `headerMargin` below the top). */
function headerMarginWarnings(sections: SectionReading[], settings: HomeSettings | null): string[] {
  if (sections.length === 0) return [];
  const margin = settings?.headerMargin ?? 0;
  const styleOf = (s: SectionReading) => `#${s.index + 1} (style ${s.style ?? 'none'})`;
  const warnings: string[] = [];
  if (margin <= 0) {
    warnings.push(
      `headerMargin ${settings?.headerMargin ?? 'absent'}: section ${styleOf(sections[0])} is not drawn at all; only a header margin above 0 draws the first section, as the page's background`,
    );
  }
  const first = sections[1];
  if (first && margin < NOTCHED_HEADER_BAR) {
    const where = margin <= 0 ? 'at the top of the page' : `${margin} below the top`;
    const bar = margin < HEADER_BAR ? `the header bar (${HEADER_BAR} high, ${NOTCHED_HEADER_BAR} on notched phones)` : `the header bar of notched phones (${NOTCHED_HEADER_BAR} high)`;
    warnings.push(
      `headerMargin ${settings?.headerMargin ?? 'absent'}: the list starts ${where}, so its first section ${styleOf(first)} lies under ${bar}: a grid there is covered by it and, once the page scrolls, hidden. A header margin of ${NOTCHED_HEADER_BAR} or more keeps the list below it`,
    );
  }
  return warnings;
}

/** Reads a pasted "/settings/info" answer (the envelope or its data); an empty text gives no settings. */
export function readSettingsAnswer(text: string): SettingsReading {
  const none = { file: 'settings-info.schema.json', errors: [] };
  if (text.trim() === '') return { settings: null, refusal: null, schema: none };
  const parsed = parse(text);
  if ('refusal' in parsed) return { settings: null, refusal: `settings: ${parsed.refusal}`, schema: none };
  if (!isJsonMap(parsed.json)) return { settings: null, refusal: `settings: ${notAnObject(parsed.json)}`, schema: checkSchema('settings-info.schema.json', parsed.json) };
  const envelope = readEnvelope(parsed.json, 'headerMargin');
  const bare = envelope.refusal === null && envelope.note !== null;
  const schema = checkSchema('settings-info.schema.json', bare ? { code: 0, message: '', data: parsed.json } : parsed.json);
  if (envelope.refusal !== null) return { settings: null, refusal: `settings: ${envelope.refusal}`, schema };
  try {
    return { settings: HomeSettings.fromJson(envelope.data as Record<string, unknown>), refusal: null, schema };
  } catch (e) {
    return { settings: null, refusal: `settings: ${readerError('data', e)}: the module keeps the settings it has`, schema };
  }
}

/** Reads a pasted "/homepage/info" answer (the envelope or its data), drawn with `settings`. */
export function readHomeAnswer(text: string, settings: HomeSettings | null = null): AnswerReading {
  const noSchema = { file: 'homepage-info.schema.json', errors: [] };
  const parsed = parse(text);
  if ('refusal' in parsed) return { refusal: parsed.refusal, sections: [], warnings: [], schema: noSchema };
  if (!isJsonMap(parsed.json)) return { refusal: notAnObject(parsed.json), sections: [], warnings: [], schema: checkSchema('homepage-info.schema.json', parsed.json) };
  const envelope = readEnvelope(parsed.json, 'appGroups');
  const bare = envelope.refusal === null && envelope.note !== null;
  const schema = checkSchema('homepage-info.schema.json', bare ? { code: 0, message: '', data: parsed.json } : parsed.json);
  if (envelope.refusal !== null) return { refusal: envelope.refusal, sections: [], warnings: [], schema };
  const data = envelope.data as Record<string, unknown>;
  const groups = data.appGroups ?? [];
  if (!Array.isArray(groups)) return { refusal: expected('data.appGroups', 'a list', groups, 'the module cannot read it and keeps the page it shows'), sections: [], warnings: [], schema };
  const sections = groups.map((raw, index): SectionReading => {
    const style = isJsonMap(raw) && typeof raw.style === 'string' ? raw.style : null;
    const path = `data.appGroups[${index}]`;
    if (!isJsonMap(raw)) return { index, style, group: null, error: expected(path, 'an object', raw, 'a section must be an object') };
    try {
      return { index, style, group: AppGroup.fromJson({ ...raw }), error: null };
    } catch (e) {
      return { index, style, group: null, error: readerError(path, e) };
    }
  });
  const warnings = [...(envelope.note ? [envelope.note] : []), ...pageFieldWarnings(data)];
  const failed = sections.filter((s) => s.error).length;
  if (failed > 0) warnings.push(`${failed} of ${sections.length} sections cannot be read: ${DROPS}`);
  warnings.push(...headerMarginWarnings(sections, settings));
  return { refusal: null, sections, warnings, schema };
}

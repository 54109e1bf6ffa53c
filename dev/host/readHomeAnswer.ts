// Reads a pasted "/homepage/info" answer the way the module does, section by
// section, and keeps the reading error of every section that fails: the
// module itself drops such an answer silently.
import { AppGroup } from '../../src/homepage/model/AppGroup';
import { JsonReader } from '../../src/homepage/model/json';

export interface SectionReading {
  index: number;
  /** The style code as written in the answer, if it is a text. */
  style: string | null;
  group: AppGroup | null;
  error: string | null;
}

export interface AnswerReading {
  /** A problem of the answer as a whole (not JSON, no envelope, code not 0, "appGroups" not a list). */
  problem: string | null;
  sections: SectionReading[];
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The error of the page's own fields ("version", "district", "role"), read as the module reads them. */
function readPageFields(data: Record<string, unknown>): string | null {
  try {
    const r = new JsonReader('HomeData', data);
    r.int('version');
    r.text('district');
    r.text('role');
    return null;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

export function readHomeAnswer(text: string): AnswerReading {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    return { problem: `not JSON: ${(e as Error).message}`, sections: [] };
  }
  if (!isMap(json)) return { problem: 'the answer is not a JSON object', sections: [] };
  let data: unknown = json;
  let problem: string | null = null;
  if ('code' in json && 'message' in json) {
    if (json.code !== 0) problem = `the envelope's code is ${JSON.stringify(json.code)}, not 0: the module takes it as a failure`;
    data = json.data;
  } else if (isMap(json.meta)) {
    if (json.meta.code !== 0) problem = `the "meta" code is ${JSON.stringify(json.meta.code)}, not 0`;
    data = json.data;
  } else if (!('appGroups' in json)) {
    return { problem: 'neither an envelope {"code", "message", "data"} nor home data with "appGroups"', sections: [] };
  }
  if (!isMap(data)) return { problem: problem ?? '"data" is not a JSON object', sections: [] };
  const fieldProblem = readPageFields(data);
  if (fieldProblem) problem ??= `${fieldProblem}: the module drops this whole answer and keeps the page it shows`;
  const groups = data.appGroups ?? [];
  if (!Array.isArray(groups)) return { problem: '"appGroups" is not a list', sections: [] };
  const sections = groups.map((raw, index): SectionReading => {
    const style = isMap(raw) && typeof raw.style === 'string' ? raw.style : null;
    if (!isMap(raw)) return { index, style, group: null, error: 'the section is not a JSON object' };
    try {
      return { index, style, group: AppGroup.fromJson({ ...raw }), error: null };
    } catch (e) {
      return { index, style, group: null, error: e instanceof Error ? e.message : String(e) };
    }
  });
  const failed = sections.filter((s) => s.error).length;
  if (!problem && failed > 0) {
    problem = `${failed} of ${sections.length} sections cannot be read: the module drops this whole answer and keeps the page it shows`;
  }
  return { problem, sections };
}

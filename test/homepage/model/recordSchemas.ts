// The JSON shape of every record, written out once for the tests: key, type
// and writer order. Property tests generate valid and faulty JSON from it.
import fc from 'fast-check';
import { AppGroup } from '../../../src/homepage/model/AppGroup';
import { AppInnerGroup } from '../../../src/homepage/model/AppInnerGroup';
import { GlobalSettings } from '../../../src/homepage/model/GlobalSettings';
import { HomeJuHe } from '../../../src/homepage/model/HomeJuHe';
import { HomeRoll } from '../../../src/homepage/model/HomeRoll';
import { HomeRollNews } from '../../../src/homepage/model/HomeRollNews';
import { HomeRollNewsDetail } from '../../../src/homepage/model/HomeRollNewsDetail';
import { HomeRollNoticeDetail } from '../../../src/homepage/model/HomeRollNoticeDetail';
import { HomeSettingFunction } from '../../../src/homepage/model/HomeSettingFunction';
import { HomeSettings } from '../../../src/homepage/model/HomeSettings';
import { Region } from '../../../src/homepage/model/Region';
import { Role } from '../../../src/homepage/model/Role';
import { ServicesApp } from '../../../src/homepage/model/ServicesApp';
import type { JsonMap } from '../../../src/platform/json';

/**
 * What a field may hold. The strings are scalars, or "any" for a value without a fixed type. obj
 * and list take a function, so the other schema is looked up on use and not while the constants
 * are being set up. nulls lets single elements be null; required means the list itself may be
 * neither absent nor null.
 */
export type Kind =
  | 'int'
  | 'text'
  | 'bool'
  | 'real'
  | 'any'
  | { obj: () => Schema }
  | { list: () => Schema; nulls?: boolean; required?: boolean };

/**
 * One record's reader together with its field list, from which the generators below and the JSON
 * Schema files are made. The order of fields matters: a property test compares it with the keys
 * toJson writes.
 */
export interface Schema {
  name: string;
  /** Keys in writer order. */
  fields: [string, Kind][];
  /**
   * Fields generated always present and not null: those whose null the writer
   * does not keep (a null "androidUrl" is written as "").
   */
  present?: string[];
  /**
   * The class's reader is stored here detached from its class. In one written as an ordinary
   * static method, "this" would be the schema when called as schema.fromJson(json), so it must not
   * depend on "this".
   */
  fromJson(json: JsonMap): { toJson(): JsonMap };
}

/**
 * Turns "code:int name:text" into [["code", "int"], ["name", "text"]]. Splitting on white space
 * lets a list run over several lines. The cast is unchecked: a misspelt kind compiles and then
 * fails in validValue, where "in" on a string throws a TypeError.
 */
const fields = (pairs: string): [string, Kind][] =>
  pairs.split(/\s+/).filter(Boolean).map((pair) => {
    const [key, kind] = pair.split(':');
    return [key, kind as Kind];
  });

/**
 * androidUrl is in present because null would be written as "" and read back as "", which breaks
 * the round trip. appType needs no such entry: null is read as 0, written as 0 and read as 0
 * again.
 */
export const servicesApp: Schema = {
  name: 'ServicesApp',
  fromJson: ServicesApp.fromJson,
  present: ['androidUrl'],
  fields: fields(`androidUrl:text appIcon:text appId:int appPic:text appSubTitle:text appTitle:text appType:int
    appUrl:text auxiliaryStatus:int auxiliaryText:text ghostTitle:text id:int iosUrl:text isAuthentication:int
    isRecomment:int keywords:text recentlyUse:int starLevel:int starLevelReal:int starLevelState:int state:int
    useNum:int useNumReal:int useNumState:int isOrg:int sort:text appCategory:text commentSwitch:int
    shortcutIcon:text shortcutState:int shortcutTitle:text accessType:text orgId:text islegalApp:bool`),
};

/**
 * nulls is set here but not for the appInfoList of appGroup, so a null entry is valid data in this
 * record and a fault in that one.
 */
export const appInnerGroup: Schema = {
  name: 'AppInnerGroup',
  fromJson: AppInnerGroup.fromJson,
  fields: [['appInfoList', { list: () => servicesApp, nulls: true }], ...fields('title:text pkid:int')],
};

export const homeRollNewsDetail: Schema = {
  name: 'HomeRollNewsDetail',
  fromJson: HomeRollNewsDetail.fromJson,
  fields: fields('contentId:text createTime:int fileUrl:text showType:int tagType:int title:text'),
};

export const homeRollNoticeDetail: Schema = {
  name: 'HomeRollNoticeDetail',
  fromJson: HomeRollNoticeDetail.fromJson,
  fields: fields(
    'nid:int title:text link:text tag:text content:text linkType:int createDate:int updateDate:int publishTime:int',
  ),
};

/**
 * dataType is not tied to the two contents: the generator chooses the fields independently, so
 * topline and notice may both be there, or neither.
 */
export const homeRollNews: Schema = {
  name: 'HomeRollNews',
  fromJson: HomeRollNews.fromJson,
  fields: [
    ['dataType', 'int'],
    ['topline', { obj: () => homeRollNewsDetail }],
    ['notice', { obj: () => homeRollNoticeDetail }],
  ],
};

/**
 * rollDatas must be present, but an empty list is enough. The fields are given in three pieces to
 * keep tagState after it, as the writer does.
 */
export const homeRoll: Schema = {
  name: 'HomeRoll',
  fromJson: HomeRoll.fromJson,
  fields: [
    ...fields('contentIcon:text contentStyle:int contentType:int linkType:int linkUrl:text'),
    ['rollDatas', { list: () => homeRollNews, required: true }],
    ['tagState', 'int'],
  ],
};

/**
 * templateJson is "any" because the reader does not look at its value, so no value there can count
 * as a fault.
 */
export const appGroup: Schema = {
  name: 'AppGroup',
  fromJson: AppGroup.fromJson,
  fields: [
    ['appGroupId', 'int'],
    ['appInfoList', { list: () => servicesApp }],
    ['innerGroup', { list: () => appInnerGroup }],
    ...fields('img:text isOrg:int linkUrl:text org:text orgAppCategory:text position:int remark:text style:text title:text'),
    ['roll', { obj: () => homeRoll }],
    ['backGroupImg', 'text'],
    ['templateJson', 'any'],
  ],
};

export const homeSettingFunction: Schema = {
  name: 'HomeSettingFunction',
  fromJson: HomeSettingFunction.fromJson,
  fields: fields('code:int name:text sort:int'),
};

/**
 * headerMargin is a real here and an int in homeJuHe: 10.5 is valid for this record and a fault
 * for that one.
 */
export const homeSettings: Schema = {
  name: 'HomeSettings',
  fromJson: HomeSettings.fromJson,
  fields: [
    ...fields(`backgroundStat:int cardAppid:text cardShow:int cardUrl:text dataVersion:int icon:int imgState:int
      imgUrl:text numSwitch:int orgSwitch:int pic:int searchContent:text starSwitch:int weatherStat:int
      weatherCode:text dimension:int weatherExtra:int weatherStyle:int`),
    ['functionList', { list: () => homeSettingFunction }],
    ['defaultColor', 'int'],
    ['headerMargin', 'real'],
  ],
};

export const globalSettings: Schema = {
  name: 'GlobalSettings',
  fromJson: GlobalSettings.fromJson,
  fields: fields('dimension:int'),
};

export const homeJuHe: Schema = {
  name: 'HomeJuHe',
  fromJson: HomeJuHe.fromJson,
  fields: fields(`AQI:text carLimitNumbers:text isCarLimit:int quality:text qualityEN:text temperature:text
    warningInfo:text warningInfoUrl:text weather:text weatherCode:text weatherEN:text weatherIcon:text
    weatherExtra:int weatherStyle:int defaultColor:int headerMargin:int`),
};

export const region: Schema = {
  name: 'Region',
  fromJson: Region.fromJson,
  fields: fields('district:text seq:int title:text type:int'),
};

export const role: Schema = { name: 'Role', fromJson: Role.fromJson, fields: fields('role:text title:text') };

/**
 * A new schema has to be entered here by hand; one left out gets no property tests of its own.
 */
export const allSchemas: Schema[] = [
  servicesApp,
  appInnerGroup,
  appGroup,
  homeSettingFunction,
  homeSettings,
  globalSettings,
  homeJuHe,
  homeRoll,
  homeRollNews,
  homeRollNewsDetail,
  homeRollNoticeDetail,
  region,
  role,
];

// ---- generators ----

const maxDepth = 3;

const anyJson = fc.jsonValue({ maxDepth: 2 });

/**
 * Calls validJson for nested records with depth raised by one, and validJson calls back here for
 * their fields. The switch returns for the string kinds, so the code after it sees only obj and
 * list.
 */
function validValue(kind: Kind, depth: number): fc.Arbitrary<unknown> {
  switch (kind) {
    case 'int':
      return fc.integer();
    case 'text':
      return fc.string({ maxLength: 8 });
    case 'bool':
      return fc.boolean();
    case 'real':
      // JSON has no NaN or infinity, and JSON.stringify writes -0 as 0. toStrictEqual tells -0
      // from 0, so -0 is turned into 0 first; the test x === 0 holds for both.
      return fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => (x === 0 ? 0 : x));
    case 'any':
      return anyJson;
  }
  if ('obj' in kind) return validJson(kind.obj(), depth + 1);
  // The element generator is built before the length limit below applies. The limit only empties
  // lists from depth 3 on, so a schema must not lead back to itself, or building would not end.
  // From appGroup, innerGroup is filled at depth 0 and the inner appInfoList at depth 1, with up
  // to 3 entries each.
  const element = validJson(kind.list(), depth + 1);
  return fc.array(kind.nulls ? fc.option(element, { nil: null }) : element, {
    maxLength: depth >= maxDepth ? 0 : 3,
  });
}

/** Valid JSON of a record: any field may be absent or null (unless required), plus unknown keys. */
export function validJson(schema: Schema, depth = 0): fc.Arbitrary<JsonMap> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  const required: string[] = [];
  for (const [key, kind] of schema.fields) {
    const value = validValue(kind, depth);
    // A present field is treated like a required list although its reader may take null: it gets
    // no null variant and cannot be left out.
    if ((typeof kind === 'object' && 'list' in kind && kind.required) || schema.present?.includes(key)) {
      model[key] = value;
      required.push(key);
    } else {
      model[key] = fc.option(value, { nil: null });
    }
  }
  // An extra key must not be the name of a field: where that field is left out, the extra would
  // take its place with a value of any type. "__proto__" is kept out because plain assignment to
  // it sets the prototype and adds no key.
  const known = new Set(schema.fields.map(([k]) => k));
  const extra = fc.dictionary(
    fc.string({ minLength: 1, maxLength: 6 }).filter((k) => !known.has(k) && k !== '__proto__'),
    anyJson,
    { maxKeys: 2 },
  );
  return fc
    .tuple(fc.record(model, { requiredKeys: required as never[] }), extra)
    .map(([fieldsPart, extraPart]) => ({ ...extraPart, ...fieldsPart }) as JsonMap);
}

/**
 * null is in none of these lists, since a scalar field may be null. real has no integer among its
 * wrong values, because 10 is a valid real.
 */
const wrongScalars: Record<'int' | 'text' | 'bool' | 'real', unknown[]> = {
  int: ['1', 1.5, true, {}, [], -0.25],
  text: [1, 0, false, {}, ['a']],
  bool: [1, 0, 'true', {}, []],
  real: ['1.0', false, {}, [1]],
};

/** A value that must make the reader of a field of this kind fail. */
function faultyValue(kind: Kind, depth: number): fc.Arbitrary<unknown> {
  if (typeof kind === 'string') {
    // faultyJson filters these fields out beforehand, so this is reached only by a caller that
    // does not.
    if (kind === 'any') throw new Error('no faulty value for "any"');
    return fc.constantFrom(...wrongScalars[kind]);
  }
  if ('obj' in kind) {
    // null is left out because an object field may be null. The second choice puts the fault
    // further down, inside an otherwise valid object.
    return fc.oneof(fc.constantFrom('x', 1, true, []), faultyJson(kind.obj(), depth + 1));
  }
  const notAList = fc.constantFrom('x', 1, true, {});
  const badElement = kind.nulls
    ? fc.oneof(fc.constantFrom('x', 1, []), faultyJson(kind.list(), depth + 1))
    : fc.oneof(fc.constantFrom(null, 'x', 1, []), faultyJson(kind.list(), depth + 1));
  // Puts the bad element at any place, both ends included. With two valid elements and at = 7, 7 %
  // 3 = 1 puts it between them; with an empty list the index is 0.
  const listWithBadElement = fc
    .tuple(fc.array(validJson(kind.list(), depth + 1), { maxLength: 2 }), badElement, fc.nat())
    .map(([list, bad, at]) => {
      const copy: unknown[] = [...list];
      copy.splice(at % (copy.length + 1), 0, bad);
      return copy;
    });
  const options: fc.Arbitrary<unknown>[] = [notAList, listWithBadElement];
  // undefined stands for a missing key; faultyJson turns it into one.
  if (kind.required) options.push(fc.constant(null), fc.constant(undefined));
  return fc.oneof(...options);
}

/** JSON of a record with exactly one faulty value somewhere in it (maybe deep inside). */
export function faultyJson(schema: Schema, depth = 0): fc.Arbitrary<JsonMap> {
  // At least one field must remain here, as constantFrom refuses an empty choice.
  const faultable = schema.fields.filter(([, kind]) => kind !== 'any');
  return fc.constantFrom(...faultable).chain(([key, kind]) =>
    fc.tuple(validJson(schema, depth), faultyValue(kind, depth)).map(([json, bad]) => {
      const copy: JsonMap = { ...json };
      // Deleting gives a truly absent key; an assigned undefined would leave the key in the
      // object.
      if (bad === undefined) delete copy[key];
      else copy[key] = bad;
      return copy;
    }),
  );
}

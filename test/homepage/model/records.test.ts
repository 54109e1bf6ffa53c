/*
 * Checks on small hand-written JSON the rules that differ between records: defaults for missing
 * values, what the writers make of null, which lists may be missing or hold null, and the exact
 * path an error reports. The tests read a map with fromJson or build a record directly, then look
 * at its fields, at toJson or at the RecordReadError. For HomeSettings a table also fixes which
 * fields count in isSettingsEqual.
 */
import { describe, expect, it } from 'vitest';
import { AppGroup } from '../../../src/homepage/model/AppGroup';
import { AppInnerGroup } from '../../../src/homepage/model/AppInnerGroup';
import { GlobalSettings } from '../../../src/homepage/model/GlobalSettings';
import { HomeJuHe } from '../../../src/homepage/model/HomeJuHe';
import { HomeRoll } from '../../../src/homepage/model/HomeRoll';
import { HomeRollNews } from '../../../src/homepage/model/HomeRollNews';
import { HomeSettings } from '../../../src/homepage/model/HomeSettings';
import { RecordReadError } from '../../../src/homepage/model/RecordReadError';
import { Role } from '../../../src/homepage/model/Role';
import { ServicesApp } from '../../../src/homepage/model/ServicesApp';
import type { JsonMap } from '../../../src/platform/json';

describe('ServicesApp', () => {
  it.each<[string, JsonMap, number]>([
    ['absent', {}, 0],
    ['null', { appType: null }, 0],
    ['given', { appType: 3 }, 3],
  ])('reads appType %s as the default 0 or the value', (_case, json, appType) => {
    expect(ServicesApp.fromJson(json).appType).toBe(appType);
  });

  it('writes a null androidUrl as "" and keeps the others', () => {
    // appId is not given either and is written as null, so the "" is not the general rule for
    // missing values.
    expect(new ServicesApp({ appTitle: 'Bus' }).toJson()).toMatchObject({ androidUrl: '', appTitle: 'Bus', appId: null });
    expect(new ServicesApp({ androidUrl: 'a://x' }).toJson().androidUrl).toBe('a://x');
  });

  // Nothing is converted: "12" is not parsed as 12, and 1 does not pass for true.
  it.each<[string, JsonMap, string]>([
    ['a text for an integer', { appId: '12' }, 'appId'],
    ['a fraction for an integer', { useNum: 1.5 }, 'useNum'],
    ['a number for a text', { appTitle: 7 }, 'appTitle'],
    ['an integer for a truth value', { islegalApp: 1 }, 'islegalApp'],
  ])('fails on %s, naming the key', (_case, json, key) => {
    // objectContaining compares the error's properties and not its message, so the wording can
    // change without breaking these rows.
    expect(() => ServicesApp.fromJson(json)).toThrow(
      expect.objectContaining({ name: 'RecordReadError', record: 'ServicesApp', key }),
    );
  });

  it('ignores unknown keys', () => {
    expect(ServicesApp.fromJson({ appTitle: 'Bus', colour: 'red' }).toJson()).not.toHaveProperty('colour');
  });
});

describe('AppGroup', () => {
  // The roll object needs its empty rollDatas: without that list the whole group would fail to
  // read.
  it.each<[string, JsonMap, 'null' | 'roll']>([
    ['no roll', {}, 'null'],
    ['a null roll', { roll: null }, 'null'],
    ['a roll object', { roll: { rollDatas: [] } }, 'roll'],
  ])('reads %s', (_case, json, expected) => {
    const roll = AppGroup.fromJson(json).roll;
    if (expected === 'null') expect(roll).toBeNull();
    else expect(roll).toBeInstanceOf(HomeRoll);
  });

  // A value given for templateJson is lost on reading, so a read followed by a write does not
  // preserve it. The title shows that the rest of the group is read as usual.
  it('never reads templateJson, and writes it as null then', () => {
    const group = AppGroup.fromJson({ templateJson: { a: 1 }, title: 'T' });
    expect(group.templateJson).toBeNull();
    expect(group.toJson()).toMatchObject({ templateJson: null, title: 'T' });
  });

  // The first entry, {}, is valid because a ServicesApp may lack its fields. The fault is the null
  // at index 1, counted from zero.
  it('fails on a null entry in appInfoList, naming the path', () => {
    expect(() => AppGroup.fromJson({ appInfoList: [{}, null] })).toThrow(
      expect.objectContaining({ record: 'AppGroup', key: 'appInfoList[1]' }),
    );
  });

  it('names the path of a fault inside a nested entry', () => {
    // Kept as a function because toThrow has to make the call itself, here once for each
    // expectation.
    const read = () => AppGroup.fromJson({ appInfoList: [{ appId: 1 }, { appId: '12' }] });
    expect(read).toThrow(RecordReadError);
    expect(read).toThrow(expect.objectContaining({ key: 'appInfoList[1].appId' }));
  });

  it('writes nested records with their own writers', () => {
    const json = AppGroup.fromJson({ appInfoList: [{ appTitle: 'A' }], innerGroup: [{ title: 'I' }] }).toJson();
    // androidUrl and appType were not in the input. Their "" and 0 show that the entry went
    // through the ServicesApp reader and writer and was not copied.
    expect((json.appInfoList as JsonMap[])[0]).toMatchObject({ appTitle: 'A', androidUrl: '', appType: 0 });
    expect(json.innerGroup).toEqual([{ appInfoList: null, title: 'I', pkid: null }]);
  });
});

describe('AppInnerGroup', () => {
  // Dropping the null would move B from index 2 to index 1. The group's own appInfoList, in
  // contrast, refuses a null entry.
  it('keeps a null element of its entry list at its place', () => {
    const group = AppInnerGroup.fromJson({ appInfoList: [{ appTitle: 'A' }, null, { appTitle: 'B' }] });
    // app?.appTitle gives undefined for the null element; ?? null makes it comparable with the
    // expected list.
    expect(group.appInfoList?.map((app) => app?.appTitle ?? null)).toEqual(['A', null, 'B']);
    expect((group.toJson().appInfoList as unknown[])[1]).toBeNull();
  });
});

describe('HomeSettings', () => {
  it.each<[string, JsonMap]>([
    ['absent', {}],
    ['null', { functionList: null }],
  ])('reads a functionList that is %s as an empty list that cannot be changed', (_case, json) => {
    const list = HomeSettings.fromJson(json).functionList as unknown[];
    expect(list).toEqual([]);
    // Pushing to a frozen array throws a TypeError. Code that wants to add functions to such
    // settings has to make its own list first.
    expect(() => list.push(1)).toThrow(TypeError);
  });

  it('reads headerMargin as a real number, integers included', () => {
    // In JavaScript 10 and 10.0 are the same number, so a real field has to take integers too.
    expect(HomeSettings.fromJson({ headerMargin: 10 }).headerMargin).toBe(10);
    expect(HomeSettings.fromJson({ headerMargin: 10.5 }).headerMargin).toBe(10.5);
    expect(() => HomeSettings.fromJson({ headerMargin: '10' })).toThrow(RecordReadError);
  });

  // The starting point for the table below. dataVersion is missing on purpose of the comparison:
  // its row sets null against 9 and still expects equal settings.
  const base: JsonMap = {
    backgroundStat: 1,
    imgUrl: 'https://x/bg.png',
    weatherStat: 1,
    imgState: 0,
    weatherExtra: 2,
    weatherStyle: 1,
    defaultColor: 3,
    headerMargin: 10.0,
    searchContent: 'search',
    functionList: [{ code: 1, name: 'scan', sort: 1 }],
  };

  // The first three rows change a field the comparison passes over. Each of the others changes one
  // field that must make the result false by itself, also when one side is null.
  it.each<[string, JsonMap, boolean]>([
    ['only searchContent', { searchContent: 'other' }, true],
    ['only functionList', { functionList: [] }, true],
    ['only dataVersion', { dataVersion: 9 }, true],
    ['headerMargin 10.0 against null', { headerMargin: null }, false],
    ['backgroundStat', { backgroundStat: 2 }, false],
    ['imgUrl', { imgUrl: 'https://x/other.png' }, false],
    ['weatherStat', { weatherStat: 0 }, false],
    ['imgState', { imgState: 1 }, false],
    ['weatherExtra', { weatherExtra: 3 }, false],
    ['weatherStyle', { weatherStyle: 2 }, false],
    ['defaultColor', { defaultColor: null }, false],
  ])('isSettingsEqual with a difference in %s gives %s', (_case, change, equal) => {
    const a = HomeSettings.fromJson(base);
    const b = HomeSettings.fromJson({ ...base, ...change });
    expect(a.isSettingsEqual(b)).toBe(equal);
    // Asked in both directions, since a comparison that skipped its own null fields would notice
    // 10 against null from one side only.
    expect(b.isSettingsEqual(a)).toBe(equal);
  });

  it('isSettingsEqual holds for two empty settings (nulls equal nulls)', () => {
    expect(HomeSettings.fromJson({}).isSettingsEqual(HomeSettings.fromJson({}))).toBe(true);
  });
});

describe('HomeJuHe', () => {
  // AQI is null and weather is absent, and both become "". A missing integer stays null, so it can
  // still be told from a given 0.
  it('reads absent or null texts as "" and leaves absent integers null', () => {
    const juhe = HomeJuHe.fromJson({ AQI: null, temperature: '21°' });
    expect(juhe.weather).toBe('');
    expect(juhe.AQI).toBe('');
    expect(juhe.temperature).toBe('21°');
    expect(juhe.isCarLimit).toBeNull();
  });

  it('reads an integer headerMargin and writes it back', () => {
    expect(HomeJuHe.fromJson({ headerMargin: 12 }).toJson().headerMargin).toBe(12);
    // The same key in HomeSettings takes fractions; here 12.5 is refused and not rounded.
    expect(() => HomeJuHe.fromJson({ headerMargin: 12.5 })).toThrow(RecordReadError);
  });
});

describe('HomeRoll and HomeRollNews', () => {
  it.each<[string, JsonMap]>([
    ['without rollDatas', {}],
    ['with a null rollDatas', { rollDatas: null }],
  ])('a block %s fails to read', (_case, json) => {
    // Read directly, the error names HomeRoll and the bare key. Read through a group, as in the
    // next test, the same fault carries the outer record's name and the path "roll.rollDatas".
    expect(() => HomeRoll.fromJson(json)).toThrow(expect.objectContaining({ record: 'HomeRoll', key: 'rollDatas' }));
  });

  it('a roll inside a group without rollDatas makes the group fail', () => {
    expect(() => AppGroup.fromJson({ roll: { contentType: 1 } })).toThrow(
      expect.objectContaining({ record: 'AppGroup', key: 'roll.rollDatas' }),
    );
  });

  it('reads an empty rollDatas as an empty list', () => {
    expect(HomeRoll.fromJson({ rollDatas: [] }).rollDatas).toEqual([]);
  });

  // dataType 1 does not make the reader drop one of the contents; choosing between them is left to
  // the code that uses the record.
  it('reads both contents when both are there, and null for a null one', () => {
    const both = HomeRollNews.fromJson({ dataType: 1, topline: { title: 'T' }, notice: { title: 'N' } });
    expect([both.topline?.title, both.notice?.title]).toEqual(['T', 'N']);
    expect(HomeRollNews.fromJson({ topline: { title: 'T' }, notice: null }).notice).toBeNull();
  });
});

describe('Role and GlobalSettings', () => {
  it('a role read back from its JSON has the same role and title', () => {
    const role = Role.fromJson(new Role({ role: 'r9', title: '公众版' }).toJson());
    expect([role.role, role.title]).toEqual(['r9', '公众版']);
  });

  it('global settings are written as {"dimension": value}', () => {
    // The unknown key "other" is gone after the round trip, as toEqual would report an extra key
    // with a value.
    expect(GlobalSettings.fromJson({ dimension: 2, other: 1 }).toJson()).toEqual({ dimension: 2 });
  });
});

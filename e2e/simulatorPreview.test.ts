// The answer preview's reading: the forms of a "/homepage/info" answer the
// module accepts, every refusal with its key path and what was expected,
// the warnings beside a drawn page, the check against the JSON Schema, and
// the sample API's own pages, none of which may raise a warning.
import { describe, expect, it } from 'vitest';
import { ORG_ROLES, homeData, homeSettings } from '../dev/api/fixtures.mjs';
import { readHomeAnswer, readSettingsAnswer } from '../dev/host/readHomeAnswer';
import { HomeSettings } from '../src/homepage/model/HomeSettings';

/**
 * `extra` is spread last, so a test can replace any default: `section('1012', { appInfoList: [{
 * appId: '2' }] })` gives a section whose only app has a text for its id.
 */
const section = (style: string, extra: Record<string, unknown> = {}) => ({ style, title: 't', appInfoList: [{ appId: 1, appTitle: 'a' }], ...extra });
/**
 * Returns text, not an object, because the readers take the raw answer and do the JSON parsing
 * themselves.
 */
const ok = (data: unknown) => JSON.stringify({ code: 0, message: 'success', data });
/**
 * Settings as the module's own model reads them. A null margin takes the same path and is reported
 * as "headerMargin absent", which is a different case from 0.
 */
const margin = (headerMargin: number | null) => HomeSettings.fromJson({ headerMargin });

describe('readHomeAnswer', () => {
  it.each([
    ['the envelope', { code: 0, message: 'success', data: { appGroups: [section('1002')] } }],
    ['the "meta" form', { meta: { code: 0, message: 'ok' }, data: { appGroups: [section('1002')] } }],
    ['a null message', { code: 0, message: null, data: { appGroups: [section('1002')] } }],
  ])('reads %s, which fits the schema', (_, answer) => {
    // A margin of 200 is above both header heights the layout warnings use (89 and 113), so an
    // empty warning list here speaks of the answer alone.
    const reading = readHomeAnswer(JSON.stringify(answer), margin(200));
    expect(reading.refusal).toBeNull();
    expect(reading.warnings).toEqual([]);
    expect(reading.schema.errors).toEqual([]);
    expect(reading.sections.map((s) => [s.style, s.group?.appInfoList?.[0]?.appTitle, s.error])).toEqual([['1002', 'a', null]]);
  });

  it('draws bare home data, warning that the module needs the envelope', () => {
    const reading = readHomeAnswer(JSON.stringify({ appGroups: [section('1002')] }), margin(200));
    expect(reading.refusal).toBeNull();
    // The list around the matcher also fixes the count: a second warning would fail the test.
    expect(reading.warnings).toEqual([expect.stringMatching(/without its envelope.*1001.*"code": 0, "message"/)]);
  });

  // Each pattern is anchored with ^, so the refusal must open with the key path, or with "not
  // JSON" where there is no key to name. A path that turns up later in the text does not pass.
  it.each([
    ['text that is not JSON', '{"code":0,', /^not JSON/],
    ['a list', '[]', /^\(the answer\): expected a JSON object, found a list/],
    ['no "message"', '{"code":0,"data":{"appGroups":[]}}', /^message: missing; expected a text or null beside "code".*1001/],
    ['no "code"', '{"message":"ok","data":{}}', /^code: missing; expected the integer 0/],
    ['a "message" that is not a text', '{"code":0,"message":5,"data":{}}', /^message: expected a text or null, found number 5: the module fails the answer with 1001/],
    ['a "meta" message that is not a text', '{"meta":{"code":0,"message":[]},"data":{}}', /^meta\.message: expected a text or null, found a list/],
    ['a "meta" that is no object', '{"meta":"ok","data":{}}', /^meta: expected an object/],
    ['a code that is a text', '{"code":"0","message":"","data":{}}', /^code: expected the integer 0, found text "0"/],
    ['a code other than 0', '{"code":5,"message":"busy","data":null}', /^code: 5, not 0: the module takes the answer as a failure/],
    ['data that is no object', '{"code":0,"message":"","data":[1]}', /^data: expected an object, found a list/],
    ['"appGroups" that is not a list', '{"code":0,"message":"","data":{"appGroups":{}}}', /^data\.appGroups: expected a list, found an object/],
    ['neither form', '{"hello":1}', /^code, message: missing; expected the envelope/],
  ])('refuses %s, naming the key and what was expected; the schema refuses it too', (_, text, refusal) => {
    const reading = readHomeAnswer(text);
    expect(reading.refusal).toMatch(refusal);
    expect(reading.sections).toEqual([]);
    // Text that does not parse leaves no value to hold against the schema, so that row is exempt.
    // It is recognised by the source of its own pattern: rewording that pattern in the table means
    // changing this condition too.
    if (!refusal.source.startsWith('^not JSON')) expect(reading.schema.errors.length).toBeGreaterThan(0);
  });

  it('keeps the readable sections and gives each unreadable one its key path', () => {
    // The number 7 and the section with a text `appId` are the 2 of 4. The good section after them
    // shows that reading goes on past a bad one and that indexes keep their place in the answer.
    const reading = readHomeAnswer(ok({ appGroups: [section('1002'), 7, section('1012', { appInfoList: [{ appId: '2' }] }), section('3009')] }), margin(200));
    expect(reading.warnings).toEqual(['2 of 4 sections cannot be read: the module drops this whole answer and keeps the page it shows']);
    expect(reading.sections.map((s) => [s.index, s.style, s.group !== null])).toEqual([
      [0, '1002', true],
      [1, null, false],
      [2, '1012', false],
      [3, '3009', true],
    ]);
    // Key paths count sections from 0, as `index` does, while the layout warnings number them from
    // 1 ("#1" is `appGroups[0]`).
    expect(reading.sections[1].error).toBe('data.appGroups[1]: expected an object, found number 7: a section must be an object');
    expect(reading.sections[2].error).toBe('data.appGroups[2].appInfoList[0].appId: expected an integer, found text "2"');
    // The schema check writes the same place with slashes instead of dots and brackets. It is
    // matched with `toContain`, so other schema errors may stand beside it.
    expect(reading.schema.errors).toContain('/data/appGroups/2/appInfoList/0/appId must be integer,null');
  });

  // These fields sit beside `appGroups`, so every section stays readable, yet the module would
  // drop the answer. That is why the result is a warning and not a refusal.
  it.each([
    ['a role the module cannot read', { role: 3 }, 'data.role: expected a text, found number 3: the module drops this whole answer'],
    ['a district the module cannot read', { district: ['370102'] }, 'data.district: expected a text, found a list: the module drops this whole answer'],
    ['a version that is not an integer', { version: '1' }, 'data.version: expected an integer, found text "1": the module drops this whole answer'],
  ])('warns of %s beside the drawn page', (_, fields, warning) => {
    const reading = readHomeAnswer(ok({ ...fields, appGroups: [section('1002'), section('1012')] }), margin(200));
    expect(reading.refusal).toBeNull();
    expect(reading.sections.every((s) => s.group !== null)).toBe(true);
    expect(reading.warnings).toEqual([expect.stringContaining(warning)]);
    expect(reading.schema.errors.length).toBeGreaterThan(0);
  });

  // The rows step across the two header heights. 60 is below 89, so the list lies under the
  // ordinary header; 100 clears 89 but not 113, so only notched phones are named; 113 is exactly
  // enough. At 60 the first section is still #2, because the 3007 section does not count as part
  // of the list.
  it.each([
    [0, ['#1 (style 3007) is not drawn at all', 'the list starts at the top of the page, so its first section #2 (style 1001) lies under the header bar (89 high']],
    [null, ['headerMargin absent: section #1 (style 3007) is not drawn', 'headerMargin absent: the list starts at the top of the page']],
    [60, ['the list starts 60 below the top, so its first section #2 (style 1001) lies under the header bar (89 high']],
    [100, ['lies under the header bar of notched phones (113 high)']],
    [113, []],
    [200, []],
  ])('with headerMargin %j warns where the list lies under the header bar', (headerMargin, warnings) => {
    const reading = readHomeAnswer(ok({ appGroups: [section('3007'), section('1001'), section('1002')] }), margin(headerMargin));
    expect(reading.refusal).toBeNull();
    // The loop below checks only the warnings a row expects, so without this length check an extra
    // one would go unseen, and the rows with an empty list would test nothing.
    expect(reading.warnings).toHaveLength(warnings.length);
    warnings.forEach((w, i) => expect(reading.warnings[i]).toContain(w));
    // The schema speaks of types, not of layout.
    expect(reading.schema.errors).toEqual([]);
  });
});

describe('readSettingsAnswer', () => {
  it('reads the envelope or the data; refuses with the key path', () => {
    expect(readSettingsAnswer('').settings).toBeNull();
    // A fraction is accepted here, unlike `version` in the home data, which must be an integer.
    expect(readSettingsAnswer('{"code":0,"message":"","data":{"headerMargin":150.5}}').settings?.headerMargin).toBe(150.5);
    const bad = readSettingsAnswer('{"code":0,"message":"","data":{"headerMargin":"200"}}');
    // The refusal puts "settings: " before the key path, which tells it apart from one about the
    // home answer; the schema error below has no such prefix.
    expect(bad.refusal).toBe('settings: data.headerMargin: expected a number, found text "200": the module keeps the settings it has');
    expect(bad.schema.errors).toContain('/data/headerMargin must be number,null');
  });
});

describe('the sample API\'s pages', () => {
  const base = 'http://127.0.0.1:5181';
  // The empty role is the public edition. The others come from the fixtures' own keys, so a role
  // added there is tested without a change here.
  const roles = ['', ...Object.keys(ORG_ROLES)];
  const users = ['', 'u1001', 'u2002', 'u3003', 'u9999'];
  // Every user is paired with every role, also roles that user may not hold. The first two entries
  // only label the test, since an empty string would leave a gap in its title; the last two are
  // the values passed on.
  it.each(users.flatMap((userId) => roles.map((role) => [userId || '(signed out)', role || '(public edition)', userId, role] as const)))(
    'user %s, role %s: read whole, no warning, valid by the schema',
    (_u, _r, userId, role) => {
      const settings = readSettingsAnswer(ok(homeSettings(base, userId)));
      expect(settings.refusal).toBeNull();
      expect(settings.schema.errors).toEqual([]);
      // Uses the settings just read for the same user, so the layout warnings are judged with the
      // margin that user's page would get.
      const reading = readHomeAnswer(ok(homeData(base, { userId, role })), settings.settings);
      expect(reading.refusal).toBeNull();
      expect(reading.warnings).toEqual([]);
      expect(reading.schema.errors).toEqual([]);
    },
  );
});

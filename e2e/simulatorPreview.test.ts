// The answer preview's reading: the forms of a "/homepage/info" answer the
// module accepts, and the reading error of each section that fails.
import { describe, expect, it } from 'vitest';
import { readHomeAnswer } from '../dev/host/readHomeAnswer';

const section = (style: string, extra: Record<string, unknown> = {}) => ({ style, title: 't', appInfoList: [{ appId: 1, appTitle: 'a' }], ...extra });

describe('readHomeAnswer', () => {
  it.each([
    ['the envelope', { code: 0, message: 'success', data: { appGroups: [section('1002')] } }],
    ['the "meta" form', { meta: { code: 0, message: 'ok' }, data: { appGroups: [section('1002')] } }],
    ['bare home data', { appGroups: [section('1002')] }],
  ])('reads %s', (_, answer) => {
    const reading = readHomeAnswer(JSON.stringify(answer));
    expect(reading.problem).toBeNull();
    expect(reading.sections.map((s) => [s.style, s.group?.appInfoList?.[0]?.appTitle, s.error])).toEqual([['1002', 'a', null]]);
  });

  it.each([
    ['text that is not JSON', '{"code":0,', /^not JSON/],
    ['a list', '[]', /not a JSON object/],
    ['a code other than 0', '{"code":5,"message":"busy","data":null}', /code is 5/],
    ['"appGroups" that is not a list', '{"code":0,"message":"","data":{"appGroups":{}}}', /not a list/],
    ['neither form', '{"hello":1}', /neither an envelope/],
    ['a "version" that is not an integer', '{"code":0,"message":"","data":{"version":"1","appGroups":[]}}', /HomeData.*version.*drops this whole answer/],
  ])('names the problem of %s', (_, text, problem) => {
    expect(readHomeAnswer(text).problem).toMatch(problem);
  });

  it('keeps the readable sections and gives each unreadable one its error', () => {
    const reading = readHomeAnswer(
      JSON.stringify({ code: 0, message: 'success', data: { appGroups: [section('1002'), 7, section('1012', { appInfoList: [{ appId: '2' }] }), section('3009')] } }),
    );
    expect(reading.problem).toBe('2 of 4 sections cannot be read: the module drops this whole answer and keeps the page it shows');
    expect(reading.sections.map((s) => [s.index, s.style, s.group !== null])).toEqual([
      [0, '1002', true],
      [1, null, false],
      [2, '1012', false],
      [3, '3009', true],
    ]);
    expect(reading.sections[1].error).toBe('the section is not a JSON object');
    expect(reading.sections[2].error).toMatch(/appInfoList\[0\]\.appId.*integer.*text/);
  });
});

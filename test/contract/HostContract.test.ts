/*
 * Tests the table of calls between module and host, and the checks built on it. Small shapes are
 * tried first through checkShape, then real rows through checkArguments and checkAnswer, which
 * look a row up by channel, method and direction. The last tests cover two users of the table:
 * invokeCommand, which reports drift to a reporter, and the generated document, which must equal
 * the file in docs.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  HOST_CONTRACT,
  type Shape,
  checkAnswer,
  checkArguments,
  checkShape,
  findContract,
  listOf,
  literal,
  map,
  nullable,
} from '../../src/contract/HostContract';
import { renderHostContractDoc } from '../../src/contract/HostContractDoc';
import { invokeCommand, setContractReporter } from '../../src/common/HostCommand';
import { MemoryHost } from '../../src/platform/bridge/MemoryHost';
import { MethodChannel } from '../../src/platform/bridge/MethodChannel';

describe('shape checks', () => {
  // Optional and nullable are separate permissions: label may be left out, and it may also be
  // present with null. x may be neither.
  const point = map({ x: 'integer', label: nullable('text') }, { optional: ['label'] });
  // Each problem starts with the path to the offending value, rooted at the name passed in, here
  // v. Unknown keys such as extra are accepted. Object keys are text in JavaScript, so integerKeys
  // judges their spelling: "0" passes and "x" does not. A nullable map given a map is checked as
  // that map, so a missing key is named; given another kind of value, the message spells out the
  // whole shape.
  it.each<[string, Shape, unknown, string[]]>([
    ['a fitting map', point, { x: 1, label: null, extra: true }, []],
    ['an optional key left out', point, { x: 1 }, []],
    ['a missing key', point, { label: 'a' }, ['v: missing key "x"']],
    ['a real where an integer goes', point, { x: 1.5 }, ['v.x: expected an integer, found number 1.5']],
    ['a list for a map', point, [1], ['v: expected a map, found a list']],
    ['null for a map', point, null, ['v: expected a map, found null']],
    ['a list item', listOf('text'), ['a', 2], ['v[1]: expected a text, found number 2']],
    ['a wrong literal', literal('1'), 1, ['v: expected "1", found number 1']],
    ['values of an open map', map(undefined, { values: 'text' }), { a: 'x', b: 2 }, ['v.b: expected a text, found number 2']],
    ['integer keys', map(undefined, { integerKeys: true }), { '0': 'a', x: 'b' }, ['v: key "x" is not an integer']],
    ['none given a value', 'none', 0, ['v: expected null, found number 0']],
    ['a map that may be null, missing a key', nullable(point), { label: 'a' }, ['v: missing key "x"']],
    ['a text that may be null, given a list', nullable(point), [1], ['v: expected {"x": integer, "label"?: text or null} or null, found a list']],
  ])('%s', (_, shape, value, problems) => {
    expect(checkShape(shape, value, 'v')).toEqual(problems);
  });
});

describe('the host contract', () => {
  it('has one row per channel, method and direction', () => {
    // These three parts together identify a row. A Set drops repeats, so its size falls below the
    // number of rows as soon as two share a key.
    const keys = HOST_CONTRACT.map((e) => `${e.direction} ${e.channel} ${e.method}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('checks what the module sends and what the host answers', () => {
    expect(checkArguments('flutter_common', 'net://getIP', { domain_key: 'home' })).toEqual([]);
    expect(checkArguments('flutter_common', 'net://getIP', { domain: 'home' })).toEqual(['arguments: missing key "domain_key"']);
    // Numbers sent as text are not converted: "12" is reported even though it reads as an integer.
    expect(checkAnswer('flutter_homepage', 'homepage://getStep', '12')).toEqual(['answer: expected an integer, found the text "12"']);
    expect(checkAnswer('flutter_homepage', 'user://getUserInformation', { userId: 'u', phoneNum: '1' })).toEqual([]);
    // A method without a row is itself a problem, so a new call has to be added to the table
    // before it checks cleanly.
    expect(checkArguments('flutter_homepage', 'homepage://nothing', null)).toEqual(['no contract for "homepage://nothing" on "flutter_homepage"']);
  });

  it('takes an organisation answer as the home screen reads it: absent, empty or with either list', () => {
    const org = (answer: unknown) => checkAnswer('flutter_homepage', 'user://localOrganization', answer);
    // Either list may be missing, and orgId may be a number or a text, as the 7 and '7' show.
    for (const answer of [null, {}, { quiborg: [{ orgId: 7 }] }, { quibapp: [{ orgId: '7', preLoadApps: [] }] }]) expect(org(answer)).toEqual([]);
    // A list that is present must still be a list, and an empty list does not pass for an empty
    // map.
    expect(org({ quiborg: 'o1' })).not.toEqual([]);
    expect(org([])).not.toEqual([]);
  });

  it('tells the directions apart', () => {
    // Without a direction the lookup covers calls from the module to the host, so an event sent
    // the other way is found only with toModule.
    expect(findContract('flutter_homepage', 'stepChange')).toBeUndefined();
    expect(findContract('flutter_homepage', 'stepChange', 'toModule')?.group).toBe('event');
    expect(checkArguments('flutter_homepage', 'stepChange', { step: 'many' }, 'toModule')).toEqual([
      'arguments.step: expected an integer, found the text "many"',
    ]);
  });

  it('lists every host event that views register', () => {
    const events = HOST_CONTRACT.filter((e) => e.group === 'event').map((e) => e.method);
    // The comparison includes order, so moving event rows in the table fails here as well as
    // adding or removing one.
    expect(events).toEqual(['cleanData', 'loginComplete', 'hasOrgData', 'stepChange', 'switchRole', 'getAuthInfo', 'isChange1001', 'isChange1111', 'changeSkin']);
  });

  it('reports, in development builds, a command that drifts from its row', async () => {
    const reports: Array<[string, string[]]> = [];
    // The reporter is shared by the whole module, which is why the finally block takes it away
    // again even when an expectation fails.
    setContractReporter((what, problems) => reports.push([what, problems]));
    try {
      // The host answers a number where the row wants a text. The first call has correct
      // arguments, so its one report can only concern the answer.
      MemoryHost.install().handle('flutter_common', 'net://getIP', () => 42);
      // The check loads the table on demand, so it reports a moment after the answer.
      await invokeCommand(new MethodChannel('flutter_common'), 'net://getIP', { domain_key: 'home' });
      // Waiting here before the second call keeps the two reports in a known order for the
      // comparison at the end.
      await vi.waitFor(() => expect(reports).toHaveLength(1));
      // The wrong key is reported but does not stop the command: this await still resolves.
      await invokeCommand(new MethodChannel('flutter_common'), 'net://getIP', { domain: 'home' });
      await vi.waitFor(() => expect(reports).toHaveLength(2));
    } finally {
      setContractReporter(null);
    }
    expect(reports).toEqual([
      ['answer to flutter_common net://getIP', ['answer: expected a text, found number 42']],
      ['flutter_common net://getIP', ['arguments: missing key "domain_key"']],
    ]);
  });

  it('is documented in docs/host-contract.md exactly as generated', () => {
    const path = resolve(__dirname, '../../docs/host-contract.md');
    const text = renderHostContractDoc();
    // Any non-empty value of the variable rewrites the document before it is compared, so such a
    // run updates the file and then passes the comparison.
    if (process.env.UPDATE_CONTRACT_DOC) writeFileSync(path, text);
    // Checked before reading, so that a missing document fails with the hint on how to create it
    // and not with a file system error.
    expect(existsSync(path), 'run with UPDATE_CONTRACT_DOC=1 to write the document').toBe(true);
    expect(readFileSync(path, 'utf8')).toBe(text);
    for (const e of HOST_CONTRACT) expect(text).toContain(`\`${e.method}\``);
  });
});

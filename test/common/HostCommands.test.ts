/*
 * Runs the commands of FlutterHomepage and FlutterCommon against an in-memory host and checks both
 * directions: what reaches the host, and what the caller gets from its answer. The `wire` table
 * drives the sending tests, the tests of one-way failures and the comparison with HOST_CONTRACT;
 * `returned` splits it into commands that give a promise and commands that give undefined. Tests
 * that send a command install a new MemoryHost first, so the calls they count are their own.
 */
import { describe, expect, it } from 'vitest';
import { AnswerFormError } from '../../src/common/AnswerFormError';
import { AuthPlugin } from '../../src/common/AuthPlugin';
import { BuriedPlugin } from '../../src/common/BuriedPlugin';
import { FlutterCommon } from '../../src/common/FlutterCommon';
import { FlutterHomepage } from '../../src/common/FlutterHomepage';
import { HOST_CONTRACT, checkAnswer, checkArguments } from '../../src/contract/HostContract';
import { NetPlugin } from '../../src/common/NetPlugin';
import { ProjPlugin } from '../../src/common/ProjPlugin';
import { SkinPlugin } from '../../src/common/SkinPlugin';
import { UserPlugin } from '../../src/common/UserPlugin';
import { HomePagePlugin } from '../../src/homepage/HomePagePlugin';
import { MemoryHost } from '../../src/platform/bridge/MemoryHost';
import { PlatformException } from '../../src/platform/bridge/PlatformException';
import { RouterPlugin } from '../../src/router/RouterPlugin';

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets a
 * command sent without a promise reach the host before the test looks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const HP = 'flutter_homepage';
const CM = 'flutter_common';

/**
 * `data` is a JSON text and not an object; the table expects it to arrive as the same text, not
 * parsed on the way.
 */
const app = { data: '{"appId":"a1","appTitle":"公积金"}' };
const allApps = { appId: 12, isOrg: '', orgAppCategory: '', SPKey: 'u1_role_apps', hadRole: 1 };

// Every command of the catalogue: how a caller sends it, and what must arrive.
const wire: Array<[string, string, () => unknown, unknown]> = [
  [HP, 'homepage://voiceSearch', () => FlutterHomepage.voiceSearch(), null],
  [HP, 'homepage://allApps', () => FlutterHomepage.allApps(allApps), { params: allApps }],
  [HP, 'homepage://getStep', () => FlutterHomepage.getStep(), null],
  [HP, 'homepage://jumpSearch', () => FlutterHomepage.jumpSearch(), null],
  [HP, 'homepage://scanQRCode', () => FlutterHomepage.scanQRCode({ handleResult: '1' }), { params: { handleResult: '1' } }],
  [HP, 'homepage://scrollOffset', () => FlutterHomepage.scrollOffset(0.0), { offset: 0 }],
  [HP, 'homepage://downloadSkin', () => FlutterHomepage.downloadSkin(), null],
  [HP, 'homepage://initState', () => FlutterHomepage.flHomepageInitState(), null],
  [HP, 'homepage://initStepCounter', () => FlutterHomepage.initStepCounter(), null],
  [HP, 'homepage://UnBindStepService', () => FlutterHomepage.unBindStepService(), null],
  [
    HP,
    'proj://addFlutterViewToWindow',
    () => FlutterHomepage.addFlutterViewToWindow('homepage://switch_role', { roles: [{ role: 'r1', title: '市民' }], currentRole: null }),
    { params: { openName: 'homepage://switch_role', params: { roles: [{ role: 'r1', title: '市民' }], currentRole: null } } },
  ],
  [HP, 'router://openTopline', () => FlutterHomepage.switchMainActivityForTopline(), null],
  [HP, 'router://openTopLineTopic', () => FlutterHomepage.openTopLineTopic({ contentId: 'c1', title: '头条' }), { params: { contentId: 'c1', title: '头条' } }],
  [HP, 'router://openTopLineNormal', () => FlutterHomepage.openTopLineNormal({ contentId: 'c2', fileUrl: 'https://img.test/a.png' }), { params: { contentId: 'c2', fileUrl: 'https://img.test/a.png' } }],
  [HP, 'router://openNoticeList', () => FlutterHomepage.openNoticeList({ id: 5 }), { params: { id: 5 } }],
  [
    HP,
    'router://openNotice',
    () => FlutterHomepage.openNotice({ appUrl: 'https://n.test/1', appInfo: '{"customNav":false,"unscalable":false}' }),
    { params: { appUrl: 'https://n.test/1', appInfo: '{"customNav":false,"unscalable":false}' } },
  ],
  [HP, 'router://openApp', () => FlutterHomepage.openApp(app), { params: app }],
  [HP, 'skin://isChangeSkin', () => FlutterHomepage.isChangeSkin(), null],
  [HP, 'skin://getSkinJsonData', () => FlutterHomepage.getSkinJsonData('style1001', 8), { params: 'style1001', appCount: 8 }],
  [HP, 'user://getUserInformation', () => FlutterHomepage.userInformation(), null],
  [HP, 'user://localOrganization', () => FlutterHomepage.localOrganization(), null],
  [HP, 'user://login', () => FlutterHomepage.jumpLogin(), null],
  [HP, 'user://doAuthorization', () => FlutterHomepage.doAuthoritation(), null],
  [HP, 'auth://getAuthUserInfo', () => FlutterHomepage.getAuthUserInfo(), null],
  [CM, 'proj://getGps', () => FlutterCommon.getGPS(), null],
  [
    CM,
    'buried://itemAppClickBuried',
    () => FlutterCommon.itemAppClickBuried('HFirstService', { service_id: 's1', city: '' }),
    { params: { service_id: 's1', city: '' }, eventName: 'HFirstService' },
  ],
  [CM, 'net://getRequestHeaders', () => FlutterCommon.requestHeaders(), null],
  [CM, 'net://getIP', () => FlutterCommon.getIP('home_api'), { domain_key: 'home_api' }],
  [CM, 'net://signAdvertising', () => FlutterCommon.signAdvertising('1700000000000'), { timestamp: '1700000000000' }],
];

// The operations whose outcome goes back to the caller ("Returned: yes").
const returned = new Set([
  'homepage://getStep', 'skin://isChangeSkin', 'skin://getSkinJsonData', 'user://getUserInformation',
  'user://localOrganization', 'auth://getAuthUserInfo', 'proj://getGps', 'buried://itemAppClickBuried',
  'net://getRequestHeaders', 'net://getIP', 'net://signAdvertising',
]);

describe('host commands on the wire', () => {
  // Each row is sent to a host without handlers, since the request alone matters here and the host
  // records it anyway.
  it.each(wire)('%s %s', async (channel, method, send, args) => {
    const host = MemoryHost.install();
    const outcome = send();
    if (returned.has(method)) {
      expect(outcome).toBeInstanceOf(Promise);
      // With no handler the returned promise rejects. The empty catch marks that rejection as
      // handled; without it the run would report an unhandled rejection although the wire format
      // is right.
      (outcome as Promise<unknown>).catch(() => undefined);
    } else {
      // A one-way command must not leak its promise, or callers could start to wait for an outcome
      // that is meant to stay unobserved.
      expect(outcome).toBeUndefined();
    }
    await flush();
    // Comparing the whole list also proves that one call sends exactly one message. A command
    // without parameters arrives with null, not with an empty map.
    expect(host.calls).toEqual([{ channel, method, arguments: args }]);
    // An empty list means that the contract finds nothing wrong, so the table and HOST_CONTRACT
    // cannot drift apart in the form of the arguments.
    expect(checkArguments(channel, method, args)).toEqual([]);
  });

  it('covers every command of the contract, and each plug-in constant names its row', () => {
    const commands = HOST_CONTRACT.filter((e) => e.group === 'command').map((e) => `${e.channel} ${e.method}`);
    // Both sides are sorted, so the order of the table is free, but a missing, extra or repeated
    // command fails. A command added to the contract therefore needs a row in `wire`.
    expect(wire.map(([c, m]) => `${c} ${m}`).sort()).toEqual([...commands].sort());
    const plugins: Record<string, object> = { HomePagePlugin, RouterPlugin, SkinPlugin, UserPlugin, AuthPlugin, ProjPlugin, BuriedPlugin, NetPlugin };
    for (const entry of HOST_CONTRACT.filter((e) => e.constant)) {
      // A constant is written as class and field, such as "RouterPlugin.kOpenApp"; the field of
      // that class must hold the method name of the same row.
      const [cls, name] = entry.constant!.split('.');
      expect((plugins[cls] as Record<string, unknown>)[name], entry.constant).toBe(entry.method);
    }
    // This is the opposite direction: constants that exist in the plug-ins but not in the
    // contract. Object.keys lists static fields and leaves out static methods, which are not
    // enumerable, and the "k" prefix picks the constants among the fields.
    const constants = Object.entries(plugins).flatMap(([cls, c]) => Object.keys(c).filter((k) => k.startsWith('k')).map((k) => `${cls}.${k}`));
    expect(constants.sort()).toEqual(HOST_CONTRACT.filter((e) => e.constant).map((e) => e.constant).sort());
  });

  // One-way commands swallow the failure: an unhandled rejection would fail this file.
  it.each(wire.filter(([, m]) => !returned.has(m)))('%s %s: a host failure is not observed', async (channel, method, send) => {
    const host = MemoryHost.install();
    host.handle(channel, method, () => {
      throw new PlatformException('E', 'broken');
    });
    send();
    await flush();
    // The second turn leaves time for a rejection that surfaces later than the send itself, so
    // that it falls within this test and not the next.
    await flush();
    // Shows that the handler's failure was really provoked: without the recorded call the test
    // would pass for a command that sent nothing.
    expect(host.calls).toHaveLength(1);
  });

  it('jumpLogin without any host handler does nothing visible', async () => {
    const host = MemoryHost.install();
    // This covers just the synchronous part; the missing handler shows up later as a rejection,
    // which the flush below gives time to surface.
    expect(() => FlutterHomepage.jumpLogin()).not.toThrow();
    await flush();
    expect(host.callsTo(HP, 'user://login')).toHaveLength(1);
  });
});

describe('host answers', () => {
  // Installs a new host for each answer, so it has to run before the command is sent, and handlers
  // set earlier in a test do not carry over.
  const answering = (channel: string, method: string, answer: unknown) => {
    const host = MemoryHost.install();
    host.handle(channel, method, () => answer);
    return host;
  };

  it('getSkinJsonData reads text and integer keys as integers and turns values into text', async () => {
    // JSON keys are always texts on the wire; "1" here stands for the host's integer key.
    answering(HP, 'skin://getSkinJsonData', { '0': '/skins/a.png', '1': 2 });
    const skins = await FlutterHomepage.getSkinJsonData('style1111', 2);
    // Both keys arrive as texts and come out as the numbers 0 and 1, while the number 2 becomes
    // the text "2".
    expect([...skins.entries()]).toEqual([[0, '/skins/a.png'], [1, '2']]);
  });

  // A list is an object in JavaScript too, so the second case fails only if the check tells lists
  // from maps. Null is refused as well and does not count as an empty set of skins.
  it.each([
    ['a key that is not a number', { x: 'a.png' }],
    ['an answer that is not a map', ['a.png']],
    ['no answer', null],
  ])('getSkinJsonData fails on %s', async (_, answer) => {
    answering(HP, 'skin://getSkinJsonData', answer);
    await expect(FlutterHomepage.getSkinJsonData('style1001', 1)).rejects.toThrow(AnswerFormError);
  });

  it('getUserInformation copies the map', async () => {
    const user = { userId: 'u1', phoneNum: '13800000000', extra: { a: 1 } };
    answering(HP, 'user://getUserInformation', user);
    const info = await FlutterHomepage.userInformation();
    expect(info).toEqual(user);
    // The map handed to the caller, nested map included, must still satisfy the contract's own
    // check of the answer.
    expect(checkAnswer(HP, 'user://getUserInformation', info)).toEqual([]);
  });

  it.each([null, 'u1', [1]])('getUserInformation fails on the answer %j', async (answer) => {
    answering(HP, 'user://getUserInformation', answer);
    await expect(FlutterHomepage.userInformation()).rejects.toThrow(AnswerFormError);
  });

  it('getGps copies a map of texts', async () => {
    const gps = { province: '江苏省', city: '南京市', district: '', latitude: '32.06', longitude: '118.79' };
    answering(CM, 'proj://getGps', gps);
    expect(await FlutterCommon.getGPS()).toEqual(gps);
  });

  // The values have to be texts already: the number 32.06 is refused and not converted, unlike the
  // values of getSkinJsonData. An empty text passes, as "district" shows in the test above, but
  // null does not.
  it.each([
    ['a number for "latitude"', { city: '南京市', latitude: 32.06 }],
    ['a null value', { city: null }],
    ['no map', 'here'],
  ])('getGps fails on %s', async (_, answer) => {
    answering(CM, 'proj://getGps', answer);
    await expect(FlutterCommon.getGPS()).rejects.toThrow(AnswerFormError);
  });

  // Null is treated command by command: getStep passes it on as null, while requestHeaders turns
  // it into an empty map that callers can read without a check.
  it.each([
    ['getStep', HP, 'homepage://getStep', () => FlutterHomepage.getStep(), 1234, 1234],
    ['getStep null', HP, 'homepage://getStep', () => FlutterHomepage.getStep(), null, null],
    ['isChangeSkin', HP, 'skin://isChangeSkin', () => FlutterHomepage.isChangeSkin(), true, true],
    ['localOrganization', HP, 'user://localOrganization', () => FlutterHomepage.localOrganization(), { quiborg: [], quibapp: [] }, { quiborg: [], quibapp: [] }],
    ['getAuthUserInfo', HP, 'auth://getAuthUserInfo', () => FlutterHomepage.getAuthUserInfo(), { isCert: '1' }, { isCert: '1' }],
    ['requestHeaders', CM, 'net://getRequestHeaders', () => FlutterCommon.requestHeaders(), { 'X-Token': 't' }, { 'X-Token': 't' }],
    ['requestHeaders null', CM, 'net://getRequestHeaders', () => FlutterCommon.requestHeaders(), null, {}],
    ['getIP', CM, 'net://getIP', () => FlutterCommon.getIP('home'), 'https://api.test', 'https://api.test'],
    ['itemAppClickBuried', CM, 'buried://itemAppClickBuried', () => FlutterCommon.itemAppClickBuried('e', {}), 'ok', 'ok'],
    ['signAdvertising', CM, 'net://signAdvertising', () => FlutterCommon.signAdvertising('1'), '0123456789ABCDEF0123456789ABCDEF', '0123456789ABCDEF0123456789ABCDEF'],
  ])('%s completes with the answer', async (_, channel, method, send, answer, expected) => {
    answering(channel, method, answer);
    expect(await send()).toEqual(expected);
  });

  // Null, accepted above for getStep and requestHeaders, is a failure for getIP and
  // signAdvertising. A signature must be exactly 32 upper-case hexadecimal digits: 31 are too few,
  // and the trailing line break makes 33 characters and is not trimmed away.
  it.each([
    ['getStep', HP, 'homepage://getStep', () => FlutterHomepage.getStep(), '12'],
    ['isChangeSkin', HP, 'skin://isChangeSkin', () => FlutterHomepage.isChangeSkin(), 'yes'],
    ['getIP null', CM, 'net://getIP', () => FlutterCommon.getIP('home'), null],
    ['requestHeaders list', CM, 'net://getRequestHeaders', () => FlutterCommon.requestHeaders(), ['a']],
    ['signAdvertising in lower case', CM, 'net://signAdvertising', () => FlutterCommon.signAdvertising('1'), '0123456789abcdef0123456789abcdef'],
    ['signAdvertising of 31 digits', CM, 'net://signAdvertising', () => FlutterCommon.signAdvertising('1'), '0123456789ABCDEF0123456789ABCDE'],
    ['signAdvertising with a line break', CM, 'net://signAdvertising', () => FlutterCommon.signAdvertising('1'), '0123456789ABCDEF0123456789ABCDEF\n'],
    ['signAdvertising null', CM, 'net://signAdvertising', () => FlutterCommon.signAdvertising('1'), null],
  ])('%s fails on an answer of the wrong kind', async (_, channel, method, send, answer) => {
    answering(channel, method, answer);
    await expect(send()).rejects.toThrow(AnswerFormError);
  });

  // A text is described by its length alone, here 27 characters for the header line, so a token in
  // it stays out of whatever prints the error. A number is shown with its value, and for a map the
  // key at fault is named.
  it.each([
    ['a signature in lower case', CM, 'net://signAdvertising', () => FlutterCommon.signAdvertising('1'), '0123456789abcdef0123456789abcdef',
      'net://signAdvertising: expected 32 upper-case hexadecimal digits, found a text of 32 characters'],
    ['headers given as a text', CM, 'net://getRequestHeaders', () => FlutterCommon.requestHeaders(), 'Authorization: Bearer t0ken',
      'net://getRequestHeaders: expected a map, found a text of 27 characters'],
    ['a number for a text of the location', CM, 'proj://getGps', () => FlutterCommon.getGPS(), { latitude: 32.06 },
      'proj://getGps "latitude": expected a text, found number 32.06'],
  ])('an answer of the wrong kind names the command and what it found, never the text it was given: %s', async (_, channel, method, send, answer, message) => {
    answering(channel, method, answer);
    // Success is turned into null, so a command that wrongly completes fails the next check.
    // Holding the error allows an exact comparison, where toThrow with a text would accept a
    // message that merely contains it.
    const failure = await send().then(() => null, (e: unknown) => e);
    expect(failure).toBeInstanceOf(AnswerFormError);
    expect((failure as AnswerFormError).message).toBe(message);
  });

  // Both failures come from the bridge and keep their own names, so a caller can tell them from
  // the AnswerFormError of a malformed answer.
  it.each([
    ['an error', (h: MemoryHost) => h.handle(CM, 'net://getIP', () => { throw new PlatformException('DOWN', 'no network'); }), 'PlatformException'],
    ['no handler', () => undefined, 'MissingPluginException'],
  ])('a returned command fails its caller when the host answers with %s', async (_, setUp, name) => {
    const host = MemoryHost.install();
    setUp(host);
    await expect(FlutterCommon.getIP('home')).rejects.toMatchObject({ name });
  });
});

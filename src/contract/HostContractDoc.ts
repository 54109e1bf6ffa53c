// Renders docs/host-contract.md from the contract table, so the document for
// host teams cannot drift from what the module sends and accepts.
import { type ContractEntry, HOST_CONTRACT, describeShape } from './HostContract';

const cell = (text: string): string => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

function table(entries: readonly ContractEntry[], caller: 'module' | 'host'): string[] {
  const who = caller === 'module' ? 'Sent by' : 'Registered by';
  const does = caller === 'module' ? 'The host' : 'The module';
  const lines = [
    `| Method | Arguments | Answer | Answer read | ${who} | ${does} |`,
    '|---|---|---|---|---|---|',
  ];
  for (const e of entries) {
    lines.push(
      `| \`${e.method}\` | ${cell(describeShape(e.arguments))} | ${cell(describeShape(e.answer))} | ${e.answerRead ? 'yes' : 'no'} | ${cell(e.usedBy)} | ${cell(e.purpose)} |`,
    );
  }
  return lines;
}

function section(title: string, intro: string, entries: readonly ContractEntry[], caller: 'module' | 'host'): string[] {
  return [`## ${title}`, '', intro, '', ...table(entries, caller), ''];
}

const pick = (group: ContractEntry['group'], channel: string, direction: ContractEntry['direction'] = 'toHost') =>
  HOST_CONTRACT.filter((e) => e.group === group && e.channel === channel && e.direction === direction);

export function renderHostContractDoc(): string {
  const lines = [
    '# Host contract',
    '',
    '<!-- Generated from src/contract/HostContract.ts by test/contract/HostContract.test.ts',
    '     (UPDATE_CONTRACT_DOC=1 npx vitest run test/contract/HostContract.test.ts). Do not edit by hand. -->',
    '',
    'What a native host (iOS or Android) must do for the home page module, and what the',
    'module does for the host. It is generated from the same table that the module checks',
    'its own traffic against, so it is always what the code sends and accepts.',
    '',
    '## Envelope and transports',
    '',
    'Every message is one JSON text of one of four kinds:',
    '',
    '```',
    '{"kind":"call","id":7,"channel":"flutter_homepage","method":"homepage://getStep","arguments":null}',
    '{"kind":"success","id":7,"result":1234}',
    '{"kind":"error","id":7,"code":"error","message":"Not Match Any Handler","details":null}',
    '{"kind":"notImplemented","id":7}',
    '```',
    '',
    '- Either side may call the other and numbers its own calls (positive integers, not reused',
    '  while pending). Every call gets exactly one reply carrying its id.',
    '- No call of the module waits for ever. One whose answer it reads fails after a timeout',
    '  (10 s by default, the setting `VITE_BRIDGE_TIMEOUT_MS`; 30 s for `proj://getGps`, where the',
    '  host may first ask for the location permission, `VITE_GPS_TIMEOUT_MS`) as an `error` with',
    '  code "timeout" would; a reply that arrives later is dropped. A one-way command keeps',
    '  nothing once its timeout has passed. The host should still answer every call, and in time.',
    '- `notImplemented`: nobody handles that channel or method. `error`: the handler failed',
    '  (`code` text, `message` text or null, `details` any JSON value).',
    '- Messages that are not valid JSON or not one of the four kinds are dropped.',
    '- iOS (WKWebView): the module posts with `window.webkit.messageHandlers.hostBridge.postMessage(text)`;',
    '  Android (WebView): with the JavaScript interface `window.HostBridge.postMessage(text)`.',
    '  The host delivers its messages by evaluating `window.hostBridge.receive(text)`.',
    '- A web page that frames the module exchanges `postMessage` texts with the frame; the',
    '  module accepts only messages from its parent window and the configured host origin.',
    '',
    '## Reading the tables',
    '',
    '- Shapes: `null`, `text`, `integer`, `number`, `true/false`, `any value`, `list of …`,',
    '  `{"key": shape, …}` (a map with at least these keys; `"key"?` may be absent; other keys',
    '  are allowed; `map` is any map), `{text → shape}` (a map whose every value has that shape),',
    '  `{integer text → shape}` (keys are decimal integers written as text), `a or b` (either), and `"literal"` values.',
    '- Answer read: "no" means the module does not look at the answer; reply `success` with',
    '  null once the work is started. Any answer, `error` included, is harmless.',
    '- A command the host does not handle fails only the operation that sent it: a command whose',
    '  answer is read fails its caller (the home page keeps its previous state; an HTTP request',
    '  ends in its error path), a one-way command is simply lost; so does a call not answered',
    '  in time. Without an answer to `user://getUserInformation` the home page neither loads its',
    '  cache nor refreshes until the next "hasOrgData" asks again.',
    '',
    ...section(
      'Commands on `flutter_homepage`',
      'The module calls the host on the channel `flutter_homepage` with these method names.',
      pick('command', 'flutter_homepage'),
      'module',
    ),
    ...section(
      'Commands on `flutter_common`',
      'The module calls the host on the channel `flutter_common` with these method names.',
      pick('command', 'flutter_common'),
      'module',
    ),
    ...section(
      'Route on `flutter_common`',
      'The HTTP service asks for its proxy with a route: the method `getProxy` on `flutter_common`.',
      pick('route', 'flutter_common'),
      'module',
    ),
    ...section(
      'Native router on `flutter_router`',
      'Routes for the native router travel on `flutter_router` as `call` (answer not read) or `getValue` ' +
        '(answer handed to the caller as it came, null included); the route itself sits under "params".',
      pick('route', 'flutter_router'),
      'module',
    ),
    ...section(
      'Events on `flutter_homepage`',
      'The host calls the module on the channel `flutter_homepage` with these method names and an argument map ' +
        '(an empty map when there is nothing to say; null or a non-map answers `error`). The module replies null ' +
        'once the event is handled; an event that no part of the module has registered yet (for example ' +
        '`cleanData` before the home page has started) answers `error` with the message "Not Match Any Handler", ' +
        'and a failing handler answers `error` with its failure.',
      pick('event', 'flutter_homepage', 'toModule'),
      'host',
    ),
    ...section(
      'Channel `page_container`, module to host',
      'The module announces itself and asks for pages to be opened and closed; the host decides what is shown.',
      pick('platform', 'page_container'),
      'module',
    ),
    ...section(
      'Channel `page_container`, host to module',
      'The host starts the module by loading its page and, after `ready`, sending `showPage` for ' +
        '"homepage://main_page". When `ready` answers `notImplemented` the module shows that page by itself.',
      pick('platform', 'page_container', 'toModule'),
      'host',
    ),
    ...section(
      'Channel `kv_store`',
      'The host owns the key-value store that it shares with the module, and applies `set` and `remove` in the ' +
        'order received, so that a later `getAll` sees them.',
      pick('platform', 'kv_store'),
      'module',
    ),
    '## Shared store entries',
    '',
    'Entries that the host writes and the module reads (the module reloads the store before it reads them):',
    '',
    '| Key | Value |',
    '|---|---|',
    '| "accessToken" | the access token of the signed-in user (or a guest token the host keeps while nobody is signed in); sent as the HTTP header "Authorization", exactly as stored: each refresh sends the token stored when it started, and drops an answer whose user, role or token changed on its way |',
    '| "kHomeCurrentDistruct" | the district code of the region the user chose |',
    '| the key received as "SPKey" with `homepage://allApps` | the personal app list: the JSON text of a list of app entries |',
    '',
    '### The personal app list key can collide',
    '',
    'The module builds "SPKey" as "1001appinfoLIst_" + user id + role id, joined with no separator (and its marker',
    '"isUseLocal1001_" the same way). Two different users can so name one entry: user "all1" in role "2" and user',
    '"all12" with no role both give "1001appinfoLIst_all12"; user "12" in role "34" and user "1234" both give',
    '"1001appinfoLIst_1234". The key stays as it is, since hosts already write it. The safe form on the host side:',
    '',
    '- keep each personal list in the host\'s own storage under a key that cannot collide, for instance',
    '  "personalApps/" + percent-encoded user id + "/" + percent-encoded role id, and treat the shared entries as a copy;',
    '- keep only the signed-in user\'s entries in the shared store: at sign-out (before `cleanData`) and at an account',
    '  change (before the new user\'s `hasOrgData`), remove every "1001appinfoLIst_…" and "isUseLocal1001_…" entry of the',
    '  previous user, then write the new user\'s lists from the host\'s own storage under their "SPKey"s. For one user',
    '  the keys of two roles cannot collide (same start, different end), so one user never reads another\'s list;',
    '- when the all-apps screen saves a list, file it in the host\'s own storage under the user and role the host',
    '  has as current, not under an identity read back out of "SPKey".',
    '',
    'Then an entry that two users could share only ever holds the list of the user who is signed in.',
    '',
    'Entries that the module writes for the host and never reads itself: "currentRoleTitle" (title of the current',
    'role), "kHomeSettings", "kHomeRegions", "kHomeCurrentRegion", "kHomeCurrentRole", "kHomeDimension". The module',
    'also keeps its per-user cache in the same store; the host should leave the other keys alone.',
    '',
  ];
  return lines.join('\n');
}

// The simulator's panels: the host's answers, host events, the shared store,
// the sample API's fault controls and request log, and the answer preview;
// plus what the host "shows" beside the phone (its login, its all-apps
// screen, the screens it opens).
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { isJsonMap } from '../../src/platform/json';
import { ENDPOINTS, FAULT_KINDS, FAULT_LABELS, type ApiRequest, type Endpoint, type Fault, type FaultKind } from './apiControl';
import { ADVERTISING_DOMAIN, HOME_DOMAIN, type Settings } from './HostSettings';
import type { StoreValue } from './HostStore';
import type { PreviewResult } from './gallery';
import type { SchemaCheck } from './readHomeAnswer';
import { SCENARIOS } from './scenarios';
import { EVENT_DEFAULTS, HOST_EVENTS, type Simulator } from './Simulator';

/**
 * These ids tie the tab buttons to their panels. Panels keeps its elements in a Record over this
 * type, so an id added here without a panel fails to compile.
 */
type Tab = 'host' | 'events' | 'store' | 'api' | 'preview';
/**
 * The order here is the order of the buttons and of the panels, since Panels walks this list for
 * both. The compiler does not demand that every Tab is listed: an id left out gets neither a
 * button nor a panel.
 */
const TABS: [Tab, string][] = [
  ['host', 'Host'],
  ['events', 'Events'],
  ['store', 'Store'],
  ['api', 'API faults'],
  ['preview', 'Preview'],
];

/**
 * The simulator is one object whose fields change in place, so Preact cannot see a change by
 * comparing props. Each notification raises a counter instead, and the new number makes the
 * calling component render again and read the fields afresh.
 */
function useSimulator(sim: Simulator): number {
  const [version, setVersion] = useState(0);
  // sim.onChange returns its own unsubscribe function, which the effect hands back as cleanup, so
  // an unmounted component leaves no listener behind. The updater form counts from the latest
  // state: two notifications before the next render take 0 to 2, where a captured version would
  // give 1 twice.
  useEffect(() => sim.onChange(() => setVersion((v) => v + 1)), [sim]);
  return version;
}

function pretty(value: unknown): string {
  return JSON.stringify(value, null, 2);
}

/** A JSON editor that applies only valid JSON of the expected kind. */
function JsonField({ label, value, onApply, rows = 4, testId }: { label: string; value: unknown; onApply(v: unknown): string | null; rows?: number; testId?: string }) {
  // The draft is kept apart from the value, so half-typed JSON can stand in the box without
  // reaching the settings. Only Apply passes it on.
  const [text, setText] = useState(pretty(value));
  const [error, setError] = useState<string | null>(null);
  // The dependency is the JSON text, not the object, because a render may bring a new object with
  // equal content. A render caused by something else, such as a new notice, therefore leaves the
  // draft alone; a real change of the value overwrites it, unapplied typing included.
  useEffect(() => setText(pretty(value)), [JSON.stringify(value)]);
  // onApply answers null when it has taken the value, or a message saying what it expected, so the
  // same call shows a new error or clears the old one. A syntax error from JSON.parse ends up in
  // the same place through the catch.
  const apply = () => {
    try {
      setError(onApply(JSON.parse(text)));
    } catch (e) {
      setError((e as Error).message);
    }
  };
  return (
    <label class="field block">
      <span>{label}</span>
      <textarea rows={rows} value={text} data-testid={testId} onInput={(e) => setText(e.currentTarget.value)} spellcheck={false} />
      <span class="row">
        <button type="button" onClick={apply}>
          Apply
        </button>
        {error ? <span class="error">{error}</span> : null}
      </span>
    </label>
  );
}

/**
 * Preact binds onChange to the DOM's change event, so the value is handed on when the field is
 * left or Enter is pressed, not at each keystroke as with the onInput boxes. A settings update,
 * with the redraw it causes, thus happens once per edit.
 */
function TextField({ label, value, onChange, placeholder, testId }: { label: string; value: string; onChange(v: string): void; placeholder?: string; testId?: string }) {
  return (
    <label class="field">
      <span>{label}</span>
      <input value={value} placeholder={placeholder} data-testid={testId} onChange={(e) => onChange(e.currentTarget.value)} />
    </label>
  );
}

/**
 * An empty map passes, since every() holds for an empty list, so headers or the skin map can be
 * emptied. One value of another type refuses the whole map: {"a": "1", "b": 2} fails because of b.
 */
const isTextMap = (v: unknown): v is Record<string, string> => isJsonMap(v) && Object.values(v).every((x) => typeof x === 'string');

function HostPanel({ sim }: { sim: Simulator }) {
  // Read anew at each render. This panel has no subscription of its own and relies on the one in
  // Panels, which renders it again after a settings change.
  const s = sim.settings.current;
  // Callers that change one key of a nested map, such as baseUrls, spread the present map into the
  // change first, so that the other keys stay in what is passed on.
  const set = (change: Partial<Settings>) => sim.settings.update(change);
  return (
    <div class="panel-body">
      <fieldset>
        <legend>User</legend>
        <div class="row">
          <strong data-testid="signed-state">{s.signedIn ? `Signed in as ${s.nickName || s.userId}` : 'Signed out'}</strong>
          {s.signedIn ? (
            <button type="button" onClick={() => void sim.signOut()}>
              Sign out (cleanData)
            </button>
          ) : (
            <button type="button" onClick={() => void sim.signIn()}>
              Sign in (loginComplete)
            </button>
          )}
        </div>
        <TextField label="userId" value={s.userId} onChange={(userId) => set({ userId })} />
        <TextField label="phoneNum" value={s.phoneNum} onChange={(phoneNum) => set({ phoneNum })} />
        <TextField label="nickName" value={s.nickName} onChange={(nickName) => set({ nickName })} />
        <label class="field">
          <span>isCert</span>
          <select value={s.isCert} onChange={(e) => set({ isCert: e.currentTarget.value })}>
            <option value="1">"1" certified</option>
            <option value="0">"0" not certified</option>
          </select>
        </label>
      </fieldset>
      <fieldset>
        <legend>Organisations ("user://localOrganization")</legend>
        <p class="hint">Entries with "orgId": null are sent without "orgId"; "preLoadApps": null sends the entry without "preLoadApps".</p>
        <JsonField
          label="organisations"
          rows={6}
          value={s.organisations}
          onApply={(v) => {
            // "orgId" has to be present even when there is none to send: leaving it out gives
            // undefined, which is neither null nor a text, and the list is refused. An empty list
            // is accepted and stands for a user without organisations.
            if (!Array.isArray(v) || !v.every((o) => isJsonMap(o) && (o.orgId === null || typeof o.orgId === 'string'))) {
              return 'a list of {"orgId": text or null, "orgName", "preLoadApps": list or null}';
            }
            set({ organisations: v as Settings['organisations'] });
            return null;
          }}
        />
      </fieldset>
      <fieldset>
        <legend>Network</legend>
        {[HOME_DOMAIN, ADVERTISING_DOMAIN].map((key) => (
          <div class="row" key={key}>
            <TextField
              label={`"net://getIP" ${key}`}
              value={s.baseUrls[key] ?? ''}
              placeholder={`${sim.apiUrl ?? ''} (sample API)`}
              onChange={(v) => set({ baseUrls: { ...s.baseUrls, [key]: v.trim() } })}
            />
            <button type="button" title="A port where nothing listens: every connection is refused" onClick={() => set({ baseUrls: { ...s.baseUrls, [key]: 'http://127.0.0.1:9' } })}>
              Refuse
            </button>
          </div>
        ))}
        <JsonField
          label='Request headers ("net://getRequestHeaders"; read once at start)'
          value={s.requestHeaders}
          onApply={(v) => {
            if (!isTextMap(v)) return 'a map of header names to texts';
            set({ requestHeaders: v });
            return null;
          }}
        />
        <TextField label="Proxy (getProxy; read once at start)" value={s.proxy} placeholder="host:port or empty" onChange={(proxy) => set({ proxy })} />
      </fieldset>
      <fieldset>
        <legend>Device</legend>
        <label class="field">
          <span>Step count</span>
          <input
            type="number"
            value={s.step}
            onChange={(e) => {
              // The host's step counter reports a change as "stepChange".
              const step = Math.trunc(Number(e.currentTarget.value) || 0);
              // The step is a whole number by now: "12.7" gives 12, and an empty or unreadable
              // field gives 0. It is stored before the event goes out, so the host holds the new
              // count even if no view of the module is listening.
              set({ step });
              // A rejection is expected while no view has registered for the event, so it is
              // swallowed here rather than left as an unhandled rejection.
              void sim.sendEvent('stepChange', { step }).catch(() => {});
            }}
          />
        </label>
        <label class="field">
          <span>Skin</span>
          <input type="checkbox" checked={s.skinOn} onChange={(e) => set({ skinOn: e.currentTarget.checked })} /> a skin is applied
        </label>
        <JsonField
          label="Skin map (entry index → local image file path)"
          value={s.skinMap}
          onApply={(v) => {
            // Keys must consist of digits alone, as they are entry indexes: "0" and "12" pass,
            // "-1" and "a1" are refused. An empty map passes and removes every skin image.
            if (!isTextMap(v) || !Object.keys(v).every((k) => /^\d+$/.test(k))) return 'a map from "0", "1", … to paths';
            set({ skinMap: v });
            return null;
          }}
        />
        <JsonField
          label='GPS ("proj://getGps")'
          value={s.gps}
          onApply={(v) => {
            if (!isTextMap(v)) return 'every value must be a text';
            // The pasted map is laid over the present one, so a single key can be changed by
            // pasting just that key. A key left out keeps its value, which means that none can be
            // removed this way.
            set({ gps: { ...s.gps, ...v } });
            return null;
          }}
        />
      </fieldset>
    </div>
  );
}

function EventRow({ sim, method }: { sim: Simulator; method: string }) {
  // Computed once, when the row mounts: "stepChange" starts from the step count of that moment,
  // the others from their defaults or an empty map. Later changes of the settings do not touch the
  // text, so an edited argument stays for repeated sends.
  const [text, setText] = useState(JSON.stringify(method === 'stepChange' ? { step: sim.settings.current.step } : EVENT_DEFAULTS[method] ?? {}));
  const [reply, setReply] = useState<string | null>(null);
  // Takes parsed arguments of any kind, null included, because the button without arguments sends
  // null to provoke an error reply. For "stepChange" with an integer step, sim.sendEvent also
  // updates the settings, so the step field in the Host panel follows.
  const send = async (args: unknown) => {
    try {
      setReply(`reply: ${JSON.stringify(await sim.sendEvent(method, args))}`);
    } catch (e) {
      // An error reply arrives as a rejection. Its message is shown when it has one, for example
      // "Not Match Any Handler", otherwise the rejected value itself as text.
      setReply(`error reply: ${String((e as { message?: unknown }).message ?? e)}`);
    }
  };
  return (
    <div class="event" data-event={method}>
      <strong>{method}</strong>
      <textarea rows={2} value={text} onInput={(e) => setText(e.currentTarget.value)} spellcheck={false} />
      <div class="row">
        <button
          type="button"
          onClick={() => {
            try {
              // JSON.parse runs before send is called, so the catch below sees syntax errors only.
              // What goes wrong during sending is handled inside send, which is why its promise
              // can be dropped.
              void send(JSON.parse(text));
            } catch (e) {
              setReply(`not JSON: ${(e as Error).message}`);
            }
          }}
        >
          Send
        </button>
        <button type="button" title="Arguments that are not a map get an error reply" onClick={() => void send(null)}>
          Send without arguments
        </button>
        {reply ? <span class="reply">{reply}</span> : null}
      </div>
    </div>
  );
}

function EventsPanel({ sim }: { sim: Simulator }) {
  return (
    <div class="panel-body">
      <p class="hint">Host events on "flutter_homepage". An event no view has registered for gets the error reply "Not Match Any Handler".</p>
      {HOST_EVENTS.map((method) => (
        <EventRow key={method} sim={sim} method={method} />
      ))}
    </div>
  );
}

/**
 * A text is shown as it is and the rest as JSON, so the number 5 and the text "5" look the same in
 * the table. The kind chosen by Edit tells them apart.
 */
function storeText(value: StoreValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function StorePanel({ sim }: { sim: Simulator }) {
  // store.all() parses localStorage at every call and Object.entries makes a new array, so sorting
  // in place changes nothing that others hold. The list is current at each render, and the store's
  // change notification causes that render through Panels.
  const entries = Object.entries(sim.store.all()).sort(([a], [b]) => a.localeCompare(b));
  // Null means that the editor is closed. The value stays a text whatever the kind, because all
  // three kinds share one text box; the kind decides how save converts it.
  const [editing, setEditing] = useState<{ key: string; kind: 'text' | 'integer' | 'list'; value: string } | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Each failed check returns before the store is touched and leaves the editor open with its
  // text. The entry is written under the key now in the field: an existing key is overwritten, and
  // renaming the key of an entry being edited adds a second entry while the old one stays.
  const save = () => {
    if (!editing || editing.key === '') return setError('a key is needed');
    let value: StoreValue;
    if (editing.kind === 'integer') {
      // The pattern is stricter than Number(), which would also take an empty text as 0 and read
      // "1e3" or "1.5". Here those are refused, while " -42 " passes and is stored as -42.
      if (!/^-?\d+$/.test(editing.value.trim())) return setError('not an integer');
      value = Number(editing.value);
    } else if (editing.kind === 'list') {
      try {
        const list = JSON.parse(editing.value);
        // The throw leads to the catch just below, so valid JSON of the wrong shape, such as [1]
        // or {"a": "b"}, gets the same message as text that is not JSON. An empty list is
        // accepted.
        if (!Array.isArray(list) || !list.every((x) => typeof x === 'string')) throw new Error();
        value = list;
      } catch {
        return setError('a JSON list of texts');
      }
    } else value = editing.value;
    sim.store.set(editing.key, value);
    setEditing(null);
    setError(null);
  };
  return (
    <div class="panel-body">
      <p class="hint">The host's side of the shared store. The module sees what the host writes after its next reload.</p>
      <div class="row">
        <button type="button" onClick={() => setEditing({ key: '', kind: 'text', value: '' })}>
          Add an entry
        </button>
        <button type="button" onClick={() => setEditing({ key: 'accessToken', kind: 'text', value: '' })}>
          accessToken
        </button>
        <button type="button" onClick={() => setEditing({ key: 'kHomeCurrentDistruct', kind: 'text', value: storeText(sim.store.get('kHomeCurrentDistruct') ?? '370102') })}>
          kHomeCurrentDistruct
        </button>
      </div>
      {editing ? (
        <div class="store-edit">
          <input value={editing.key} placeholder="key" data-testid="store-key" onInput={(e) => setEditing({ ...editing, key: e.currentTarget.value })} />
          <select value={editing.kind} onChange={(e) => setEditing({ ...editing, kind: e.currentTarget.value as 'text' })}>
            <option value="text">text</option>
            <option value="integer">integer</option>
            <option value="list">list of texts</option>
          </select>
          <textarea rows={5} value={editing.value} data-testid="store-value" onInput={(e) => setEditing({ ...editing, value: e.currentTarget.value })} spellcheck={false} />
          <div class="row">
            <button type="button" onClick={save}>
              Save
            </button>
            <button type="button" onClick={() => setEditing(null)}>
              Cancel
            </button>
            {error ? <span class="error">{error}</span> : null}
          </div>
        </div>
      ) : null}
      <table class="store">
        <tbody>
          {entries.map(([key, value]) => (
            <tr key={key} data-store-key={key}>
              <td class="key">{key}</td>
              <td class="value">
                <code>{key === 'accessToken' ? '(access token, hidden)' : storeText(value).slice(0, 400)}</code>
              </td>
              <td class="actions">
                <button
                  type="button"
                  onClick={() =>
                    setEditing({
                      key,
                      kind: Array.isArray(value) ? 'list' : typeof value === 'number' ? 'integer' : 'text',
                      // A secret is replaced, never shown.
                      value: key === 'accessToken' ? '' : Array.isArray(value) ? pretty(value) : String(value),
                    })
                  }
                >
                  Edit
                </button>
                <button type="button" onClick={() => sim.store.remove(key)}>
                  Delete
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      {entries.length === 0 ? <p class="hint">The store is empty.</p> : null}
    </div>
  );
}

/**
 * The fields hold a draft, while active is what the sample API last reported for this endpoint.
 * The row is highlighted by active, so choosing a kind marks nothing until it has been applied and
 * read back.
 */
function FaultRow({ sim, endpoint, active, onChanged }: { sim: Simulator; endpoint: Endpoint | '*'; active: Fault | undefined; onChanged(): void }) {
  const [kind, setKind] = useState<FaultKind | 'none'>(active?.kind ?? 'none');
  const [delayMs, setDelay] = useState(active?.delayMs ? String(active.delayMs) : '');
  const [code, setCode] = useState(String(active?.code ?? 50001));
  const [times, setTimes] = useState(active?.times ? String(active.times) : '');
  // Depends on the kind alone, because each poll brings new fault objects. A kind chosen but not
  // yet applied thus survives the polling, and a fault that has used up its count drops the select
  // back to "none". Rows first mount before any state has arrived, so this is also what fills in a
  // fault that was already set.
  useEffect(() => setKind(active?.kind ?? 'none'), [active?.kind]);
  const apply = async () => {
    // A delay of its own for "delay" (3000 ms unless given); with another kind, only when given.
    const delay = Math.max(0, Math.min(120000, Math.trunc(Number(delayMs) || 0)));
    // Choosing "none" sends null, which takes the endpoint's fault away. Fields that do not apply
    // are left out rather than sent empty. With kind "code", delay "200", code "abc" and times
    // "0.5" the result is {kind: "code", delayMs: 200, code: 50001, times: 1}: an unreadable code
    // falls back to the default, and a count is at least 1.
    const fault: Fault | null =
      kind === 'none'
        ? null
        : {
            kind,
            ...(kind === 'delay' ? { delayMs: delay || 3000 } : delay > 0 ? { delayMs: delay } : {}),
            ...(kind === 'code' ? { code: Math.trunc(Number(code) || 50001) } : {}),
            ...(times ? { times: Math.max(1, Math.trunc(Number(times) || 1)) } : {}),
          };
    // A failure becomes a notice instead of an exception, so the refresh below runs either way and
    // the row shows what the API really holds.
    await sim.api?.setFault(endpoint, fault).catch((e) => sim.notice(`fault not set: ${(e as Error).message}`));
    onChanged();
  };
  return (
    <tr data-fault-endpoint={endpoint} class={active ? 'active' : ''}>
      <td>{endpoint === '*' ? 'every endpoint' : endpoint}</td>
      <td>
        <select value={kind} onChange={(e) => setKind(e.currentTarget.value as FaultKind)}>
          <option value="none">none</option>
          {FAULT_KINDS.map((k) => (
            <option key={k} value={k}>
              {FAULT_LABELS[k]}
            </option>
          ))}
        </select>
      </td>
      <td>
        <input class="num" title="delay in ms" placeholder={kind === 'delay' ? '3000' : '0'} value={delayMs} onInput={(e) => setDelay(e.currentTarget.value)} />
      </td>
      <td>
        <input class="num" title="code of the envelope" value={code} disabled={kind !== 'code'} onInput={(e) => setCode(e.currentTarget.value)} />
      </td>
      <td>
        <input class="num" title="number of requests (empty: until cleared)" placeholder="∞" value={times} onInput={(e) => setTimes(e.currentTarget.value)} />
      </td>
      <td>
        <button type="button" onClick={() => void apply()}>
          Apply
        </button>
      </td>
    </tr>
  );
}

/**
 * The component stays mounted while another tab is open, so it has to be told whether it is
 * visible; otherwise it would keep polling in the background.
 */
function ApiPanel({ sim, visible }: { sim: Simulator; visible: boolean }) {
  const [faults, setFaults] = useState<Record<string, Fault>>({});
  const [requests, setRequests] = useState<ApiRequest[]>([]);
  // The two answers are fetched one after the other and stored separately. If the second request
  // fails, the new faults are kept and the request list stays as it was. The last 40 requests are
  // shown in reverse, so the latest entry of the log is on top.
  const refresh = async () => {
    if (!sim.api) return;
    try {
      setFaults((await sim.api.state()).faults);
      setRequests((await sim.api.requests()).requests.slice(-40).reverse());
    } catch {
      // The sample API is not reachable; the panel shows what it had.
    }
  };
  // Opening the tab refreshes at once, so the panel does not wait 1.5 seconds for its first data.
  // Hiding the tab or unmounting runs the cleanup, which stops the timer; a refresh already under
  // way still finishes.
  useEffect(() => {
    if (!visible) return;
    void refresh();
    const timer = setInterval(() => void refresh(), 1500);
    return () => clearInterval(timer);
  }, [visible]);
  // This return has to come after all the hooks, as they must run in the same order at every
  // render. Without an API, refresh gives up at its first line, so the effect above does no harm.
  if (!sim.api) return <p class="hint">The sample API is not running.</p>;
  return (
    <div class="panel-body">
      <p class="hint">
        Faults apply to this simulator's requests only (its "X-Device-Id" header). Delay combines with the other kinds; a count makes a fault clear
        itself after that many requests.
      </p>
      <table class="faults">
        <thead>
          <tr>
            <th>endpoint</th>
            <th>fault</th>
            <th>delay ms</th>
            <th>code</th>
            <th>times</th>
            <th />
          </tr>
        </thead>
        <tbody>
          {(['*', ...ENDPOINTS] as const).map((endpoint) => (
            <FaultRow key={endpoint} sim={sim} endpoint={endpoint} active={faults[endpoint]} onChanged={() => void refresh()} />
          ))}
        </tbody>
      </table>
      <div class="row">
        <button type="button" onClick={() => void sim.api!.clearFaults().then(refresh)}>
          Clear all faults
        </button>
      </div>
      <h3>Requests of this simulator</h3>
      <ol class="requests">
        {requests.map((r) => (
          <li key={r.seq} class={r.code === 0 ? 'ok' : 'bad'}>
            <code>
              {r.method} {r.path}
              {Object.keys(r.query).length ? `?${new URLSearchParams(r.query)}` : ''} → {r.status ?? 'no answer'}
              {r.code !== null && r.code !== undefined ? ` code ${r.code}` : ''}
              {r.fault ? ` [${r.fault}]` : ''}
              {r.override ? ' [pasted answer]' : ''} · user {r.user || '–'} · token {r.authorization}
            </code>
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * The preview box starts with this text, so Show and Serve have something to work on before
 * anything is pasted. It has two groups of different styles.
 */
const EXAMPLE = `{"code":0,"message":"success","data":{"version":1,"appGroups":[
 {"style":"1002","title":"热门服务","remark":"更多","appInfoList":[{"appId":1,"appTitle":"社保查询","appSubTitle":"缴费记录"}]},
 {"style":"1012","title":"便民查询","appInfoList":[{"appId":2,"appTitle":"公积金"}]}
]}}`;

/**
 * The property is optional because the frame's window lacks it while the gallery page is still
 * starting, or while another page is in the frame.
 */
type GalleryWindow = Window & { gallery?: { ready: boolean; preview(text: string, settings: string): PreviewResult } };

/**
 * An empty error list means valid. The file name is part of the test id, which keeps the line of
 * the answer apart from the line of the settings.
 */
function SchemaLine({ check }: { check: SchemaCheck }) {
  return (
    <p class={check.errors.length ? 'error' : 'ok'} data-testid={`schema-${check.file}`}>
      {check.errors.length ? `docs/schema/${check.file}: ${check.errors.join('; ')}` : `docs/schema/${check.file}: valid`}
    </p>
  );
}

function PreviewPanel({ sim }: { sim: Simulator }) {
  const [text, setText] = useState(EXAMPLE);
  const [settingsText, setSettingsText] = useState('');
  const [reading, setReading] = useState<PreviewResult | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [served, setServed] = useState<string | null>(null);
  // Unlike the three results above, this follows the state of the sample API and not that of the
  // last attempt. It is therefore left out of begin, and the Stop button stays usable after a
  // later Show.
  const [serving, setServing] = useState(false);
  // A new attempt starts from a clean slate: nothing of the last one stays on screen.
  const begin = () => {
    setReading(null);
    setFailure(null);
    setServed(null);
  };
  const show = async () => {
    begin();
    // Changing the view restarts the frame, so it is skipped when the gallery is already there;
    // repeated previews then reuse the running page.
    if (sim.view !== 'gallery') await sim.setView('gallery');
    // The property is looked up again at each call, since a navigation gives the frame a new
    // global object and a gallery found earlier would belong to the old page. Reading it works
    // only because the gallery page has the simulator's own origin.
    const win = () => sim.frame.contentWindow as GalleryWindow | null;
    // setView resolves once the page has loaded or spoken to the host, which may be before the
    // gallery can draw. This waits for its ready flag, at most 100 times 100 ms, so about ten
    // seconds.
    for (let i = 0; i < 100 && !win()?.gallery?.ready; i++) await new Promise((r) => setTimeout(r, 100));
    const gallery = win()?.gallery;
    if (gallery) setReading(gallery.preview(text, settingsText));
    else setFailure('the gallery did not start: the preview could not be drawn');
  };
  const sample = async () => {
    begin();
    if (!sim.apiUrl) return;
    // The token goes out exactly as stored, with no prefix. When signed out the entry is absent,
    // and the request carries no Authorization header at all.
    const token = sim.store.get('accessToken');
    const headers: Record<string, string> = typeof token === 'string' && token ? { Authorization: token } : {};
    try {
      // Both requests run at the same time, and Promise.all rejects if either fails, so a
      // connection error leaves both boxes as they were.
      const [home, settings] = await Promise.all(
        ['/homepage/info?role=&uphone=&region=', '/settings/info'].map((path) => fetch(`${sim.apiUrl}${path}`, { method: 'POST', headers }).then((r) => r.text())),
      );
      // Parsing and printing again indents the answer for editing, and sends a body that is not
      // JSON to the catch instead of into the box.
      setText(pretty(JSON.parse(home)));
      setSettingsText(pretty(JSON.parse(settings)));
    } catch (e) {
      setFailure(`the sample answer could not be loaded: ${(e as Error).message}`);
    }
  };
  // The answer has to be in place before the module restarts, or its first request would still get
  // the old one. setView restarts even if the module is already shown. If the API refuses the
  // text, the catch reports it and the running module is left alone.
  const serve = async () => {
    begin();
    try {
      await sim.api?.serve('/homepage/info', text);
      setServing(true);
      setServed('the sample API answers this to the module from now on');
      await sim.setView('module');
    } catch (e) {
      setFailure(`not served: ${(e as Error).message}`);
    }
  };
  return (
    <div class="panel-body">
      <p class="hint">
        Paste a "/homepage/info" answer. Show reads it as the module does and draws every section: what keeps it from being drawn, and what the
        module would drop or draw badly, shows beside it. The settings answer ("/settings/info") decides where the list starts; left empty, the sample
        settings are used. Serve makes the sample API answer it to the module.
      </p>
      <textarea class="answer" rows={14} value={text} data-testid="preview-text" onInput={(e) => setText(e.currentTarget.value)} spellcheck={false} />
      <label class="field block">
        <span>Settings answer (optional)</span>
        <textarea rows={3} value={settingsText} data-testid="preview-settings" placeholder='{"code":0,"message":"","data":{"headerMargin":200}}' onInput={(e) => setSettingsText(e.currentTarget.value)} spellcheck={false} />
      </label>
      <div class="row">
        <button type="button" onClick={() => void show()}>
          Show
        </button>
        <button type="button" onClick={() => void sample()}>
          Load the sample answer
        </button>
        <button type="button" onClick={() => void serve()}>
          Serve to the module
        </button>
        <button
          type="button"
          disabled={!serving}
          onClick={() => {
            // The flag falls only after the API has confirmed, so the button stays enabled if the
            // call fails. The module is not restarted here and keeps what it has drawn until it
            // asks again.
            void sim.api?.stopServing('/homepage/info').then(() => setServing(false));
          }}
        >
          Stop serving
        </button>
      </div>
      {failure ? (
        <p class="error" data-testid="preview-failure">
          {failure}
        </p>
      ) : null}
      {served ? <p class="ok">{served}</p> : null}
      {reading ? (
        <div class="reading" data-testid="preview-reading">
          <p class={reading.refusal ? 'error' : 'ok'} data-testid="preview-verdict">
            {reading.refusal ? `Not drawn: ${reading.refusal}` : `${reading.sections.length} sections read`}
          </p>
          {reading.settings.refusal ? <p class="error">{reading.settings.refusal}</p> : null}
          {reading.warnings.length ? (
            <ul class="warnings" data-testid="preview-warnings">
              {reading.warnings.map((w) => (
                <li key={w}>{w}</li>
              ))}
            </ul>
          ) : null}
          <ol start={1}>
            {reading.sections.map((s) => (
              <li key={s.index} class={s.error ? 'error' : 'ok'}>
                {s.style ?? '(no style)'}: {s.error ?? 'read'}
              </li>
            ))}
          </ol>
          <SchemaLine check={reading.schema} />
          {settingsText.trim() ? <SchemaLine check={reading.settings.schema} /> : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * This one subscription serves all five panels: their elements are created anew at each render, so
 * every notification of the simulator redraws them too.
 */
export function Panels({ sim }: { sim: Simulator }) {
  useSimulator(sim);
  const [tab, setTab] = useState<Tab>('host');
  // All panels are mounted at once and the inactive ones merely hidden, so half-typed JSON, event
  // replies and a preview survive a change of tab. Rendering just the active panel would lose that
  // state.
  const body: Record<Tab, JSX.Element> = {
    host: <HostPanel sim={sim} />,
    events: <EventsPanel sim={sim} />,
    store: <StorePanel sim={sim} />,
    api: <ApiPanel sim={sim} visible={tab === 'api'} />,
    preview: <PreviewPanel sim={sim} />,
  };
  return (
    <section class="panel controls">
      <nav class="tabs" role="tablist">
        {TABS.map(([id, label]) => (
          <button key={id} type="button" role="tab" aria-selected={tab === id} data-tab={id} onClick={() => setTab(id)}>
            {label}
          </button>
        ))}
      </nav>
      {TABS.map(([id]) => (
        <div key={id} role="tabpanel" data-panel={id} hidden={tab !== id}>
          {body[id]}
        </div>
      ))}
    </section>
  );
}

/**
 * One click runs a whole scenario: settings and store entries first, then a restart, then its
 * events as the module registers for them. A second click during a restart overtakes the first,
 * since restart gives up when a newer one has begun. The list is fixed, so no subscription is
 * needed.
 */
export function Scenarios({ sim }: { sim: Simulator }) {
  return (
    <span class="scenarios">
      {SCENARIOS.map((s) => (
        <button key={s.id} type="button" data-scenario={s.id} onClick={() => void sim.applyScenario(s.id)}>
          {s.label}
        </button>
      ))}
    </span>
  );
}

/** What the host shows beside the phone: its prompts and the screens it opens. */
export function HostScreens({ sim }: { sim: Simulator }) {
  // Panels does not render this component, so it needs a subscription of its own; without it new
  // prompts and notices would not appear.
  useSimulator(sim);
  // There is one prompt at most. A new request of the module replaces the one on screen, and
  // signing in or dismissing sets it back to null.
  const prompt = sim.prompt;
  return (
    <div class="host-screens">
      {prompt?.kind === 'login' ? (
        <div class="prompt" data-prompt="login">
          <strong>The host's login</strong>
          <div class="row">
            <button type="button" onClick={() => void sim.signIn({ userId: 'u1001', phoneNum: '13800000001', nickName: '张晓明' })}>
              Sign in as 张晓明
            </button>
            <button type="button" onClick={() => void sim.signIn({ userId: 'u2002', phoneNum: '13900000002', nickName: '李静' })}>
              Sign in as 李静
            </button>
            <button type="button" onClick={() => sim.dismissPrompt()}>
              Cancel
            </button>
          </div>
        </div>
      ) : null}
      {prompt?.kind === 'authorize' ? (
        <div class="prompt" data-prompt="authorize">
          <strong>The host's identity authentication</strong>
          <div class="row">
            <button
              type="button"
              onClick={() => {
                // The certification is stored before the event is sent, so a module that asks the
                // host in response to "getAuthInfo" already finds "1".
                sim.settings.update({ isCert: '1' });
                sim.dismissPrompt();
                void sim.sendEvent('getAuthInfo', { anthLevel: 'L3' }).catch(() => {});
              }}
            >
              Complete (level L3)
            </button>
            <button type="button" onClick={() => sim.dismissPrompt()}>
              Cancel
            </button>
          </div>
        </div>
      ) : null}
      {prompt?.kind === 'allApps' ? <AllAppsPrompt sim={sim} params={prompt.params} /> : null}
      <ol class="notices" id="host-screens" aria-label="What the host did">
        {sim.notices
          .slice(-8)
          .reverse()
          .map((n) => (
            <li key={n.id} title={n.detail === undefined ? undefined : JSON.stringify(n.detail)}>
              {n.text}
            </li>
          ))}
      </ol>
    </div>
  );
}

/** The host's all-apps screen: it edits the personal app list under "SPKey" and tells the module. */
function AllAppsPrompt({ sim, params }: { sim: Simulator; params: Record<string, unknown> }) {
  // The key comes from the module's call and may be of any type. Anything but a text becomes an
  // empty key, which disables the save button, so nothing is written under a made-up name.
  const key = typeof params.SPKey === 'string' ? params.SPKey : '';
  // The list is stored as JSON text inside a text entry, not as a list value. A missing entry,
  // broken JSON or JSON that is not a list all give an empty list, so the screen opens in any
  // case.
  const read = (): Record<string, unknown>[] => {
    try {
      const list = JSON.parse(String(sim.store.get(key) ?? '[]'));
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  };
  // The function itself is passed, so the store is read once on mount and not at every render.
  // Moving and removing then work on this copy; Close drops it and the store keeps the old list.
  const [list, setList] = useState(read);
  // The list is written back in the form read expects, before either event tells the module about
  // it. Each event has its own catch, so "isChange1111" is still sent when no view has registered
  // for "isChange1001".
  const save = async () => {
    sim.store.set(key, JSON.stringify(list));
    sim.dismissPrompt();
    await sim.sendEvent('isChange1001', {}).catch(() => {});
    await sim.sendEvent('isChange1111', {}).catch(() => {});
  };
  return (
    <div class="prompt" data-prompt="allApps">
      <strong>The host's all-apps screen</strong> <code>{key}</code>
      <ol class="apps">
        {list.map((app, i) => (
          <li key={`${i}-${String(app.appId)}`}>
            {String(app.appTitle ?? '')}
            <button type="button" aria-label={`move ${String(app.appTitle)} up`} disabled={i === 0} onClick={() => setList([...list.slice(0, i - 1), list[i], list[i - 1], ...list.slice(i + 1)])}>
              ↑
            </button>
            <button type="button" aria-label={`remove ${String(app.appTitle)}`} onClick={() => setList(list.filter((_, j) => j !== i))}>
              ✕
            </button>
          </li>
        ))}
      </ol>
      <div class="row">
        <button type="button" disabled={key === ''} onClick={() => void save()}>
          Save and tell the module
        </button>
        <button type="button" onClick={() => sim.dismissPrompt()}>
          Close
        </button>
      </div>
    </div>
  );
}

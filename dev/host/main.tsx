// The host simulator page: a phone frame with the module (or the section
// gallery) in it, the panels of the simulated host, and the bridge log.
// Query parameters (for people and tests): phone, platform, view
// ("module" | "search" | "category" | "gallery"), scenario (an id of scenarios.ts), fresh=1 (empty
// the store and the host settings first), page (another page of the build
// in place of index.html, e.g. host-check.html).
import { render } from 'preact';
import { HostScreens, Panels, Scenarios } from './Panels';
import { applyPhoneSize, moduleRatio, parsePhoneSize } from './phoneScreen';
import { Simulator, isView } from './Simulator';

const frame = document.getElementById('module') as HTMLIFrameElement;
const phone = document.getElementById('phone') as HTMLSelectElement;
const platform = document.getElementById('platform') as HTMLSelectElement;
const view = document.getElementById('view') as HTMLSelectElement;
const log = document.getElementById('log') as HTMLOListElement;
const hideScroll = document.getElementById('hide-scroll') as HTMLInputElement;
const params = new URLSearchParams(location.search);

const config = await fetch('/config.json')
  .then((r) => r.json() as Promise<{ apiUrl: string | null }>)
  .catch(() => ({ apiUrl: null }));
const sim = new Simulator(frame, config.apiUrl);
// Tests and the console reach the host through this object.
Object.assign(window, { hostSimulator: sim });
function applyHidden(item: HTMLLIElement): void {
  item.hidden = hideScroll.checked && item.dataset.scroll === 'true';
}

sim.bridge.onLog((direction, text, note, mark) => {
  const item = document.createElement('li');
  item.className = direction + (mark === 'mismatch' ? ' mismatch' : '');
  // The text of an entry is the message alone; the contract mark and its notes are drawn from attributes.
  // The access token is a secret: the log never shows it.
  item.textContent = text.replace(/("accessToken"\s*:\s*")(?:[^"\\]|\\.)*"/g, '$1(hidden)"');
  if (mark) item.dataset.contract = mark;
  if (note) item.dataset.note = note;
  if (text.includes('"homepage://scrollOffset"')) item.dataset.scroll = 'true';
  applyHidden(item);
  log.append(item);
  while (log.childElementCount > 3000) log.firstElementChild?.remove();
  log.scrollTop = log.scrollHeight;
});
log.addEventListener('click', (e) => (e.target as HTMLElement).closest('li')?.classList.toggle('open'));
hideScroll.addEventListener('change', () => log.querySelectorAll('li').forEach((li) => applyHidden(li as HTMLLIElement)));

const screen = document.getElementById('phone-frame') as HTMLElement;
const ratio = document.getElementById('ratio') as HTMLElement;

function applyPhone(): void {
  applyPhoneSize(screen, frame, parsePhoneSize(phone.value) ?? parsePhoneSize('375x667')!);
}

// The toolbar shows the pixel ratio the page in the frame has.
frame.addEventListener('load', () => {
  const r = moduleRatio(frame);
  ratio.textContent = r === null ? '' : `pixel ratio ${r}`;
});

const phoneParam = params.get('phone');
if (phoneParam && parsePhoneSize(phoneParam) && [...phone.options].some((o) => o.value === phoneParam)) phone.value = phoneParam;
platform.value = params.get('platform') ?? platform.value;
const wanted = params.get('view');
view.value = isView(wanted) ? wanted : 'module';
sim.platform = platform.value === 'android' ? 'android' : 'ios';
sim.view = isView(view.value) ? view.value : 'module';
if (/^[\w-]+\.html$/.test(params.get('page') ?? '')) sim.modulePage = params.get('page')!;
phone.addEventListener('change', () => {
  applyPhone();
  // The module reads its pixel ratio when it starts.
  void sim.restart();
});
platform.addEventListener('change', () => {
  sim.platform = platform.value === 'android' ? 'android' : 'ios';
  void sim.restart();
});
view.addEventListener('change', () => {
  if (isView(view.value)) void sim.setView(view.value);
});
sim.onChange(() => {
  if (view.value !== sim.view) view.value = sim.view;
});
document.getElementById('restart')!.addEventListener('click', () => void sim.restart());
document.getElementById('reset')!.addEventListener('click', () => void sim.reset());
document.getElementById('clear-log')!.addEventListener('click', () => log.replaceChildren());

render(<Panels sim={sim} />, document.getElementById('panels-root')!);
render(<HostScreens sim={sim} />, document.getElementById('host-screens-root')!);
render(<Scenarios sim={sim} />, document.getElementById('scenarios')!);

applyPhone();
if (params.get('fresh') === '1') {
  sim.store.clear();
  sim.settings.reset();
}
const scenario = params.get('scenario');
if (scenario) await sim.applyScenario(scenario);
else await sim.restart();

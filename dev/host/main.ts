/*
 * Runs the simulated host around a framed module page, with controls for its size, platform,
 * restart and reset. One bridge carries the traffic to the store and page container hosts, and
 * each logged message becomes a list entry. Handlers, log listener and initial control values are
 * set up before the bridge starts and the frame loads. A restart keeps the same store; only reset
 * empties it.
 */
import { HostBridge } from './HostBridge';
import { HostStore } from './HostStore';
import { installPageContainerHost } from './pageContainerHost';
import { installStoreHost } from './storeHost';

const frame = document.getElementById('module') as HTMLIFrameElement;
const phone = document.getElementById('phone') as HTMLSelectElement;
const platform = document.getElementById('platform') as HTMLSelectElement;
const log = document.getElementById('log') as HTMLOListElement;
const params = new URLSearchParams(location.search);
// `?page=host-check.html` frames another page of the build instead of the module.
const framedPage = /^[\w-]+\.html$/.test(params.get('page') ?? '') ? params.get('page')! : 'index.html';

const bridge = new HostBridge();
const store = new HostStore();
installStoreHost(bridge, store);
// Read through a function, so a changed selection counts without reinstalling.
installPageContainerHost(bridge, { platform: () => (platform.value === 'android' ? 'android' : 'ios') });

bridge.onLog((direction, text, note) => {
  const item = document.createElement('li');
  item.className = direction + (note ? ' mismatch' : '');
  item.textContent = text;
  if (note) {
    const n = document.createElement('div');
    n.className = 'note';
    n.textContent = note;
    item.append(n);
  }
  log.append(item);
  log.scrollTop = log.scrollHeight;
});

function applyPhoneSize(): void {
  // A value such as "375x667" gives w 375 and h 667.
  const [w, h] = phone.value.split('x').map(Number);
  frame.style.width = `${w}px`;
  frame.style.height = `${h}px`;
}

function startModule(): void {
  bridge.attach(frame);
  // The changing t makes each address new, so the frame loads again even for the same page.
  frame.src = `/module/${framedPage}?t=${Date.now()}`;
}

phone.value = params.get('phone') ?? phone.value;
platform.value = params.get('platform') ?? platform.value;
phone.addEventListener('change', applyPhoneSize);
platform.addEventListener('change', startModule);
document.getElementById('restart')!.addEventListener('click', startModule);
document.getElementById('reset')!.addEventListener('click', () => {
  // Cleared first, so the restarted module finds an empty store.
  store.clear();
  startModule();
});
document.getElementById('clear-log')!.addEventListener('click', () => log.replaceChildren());

// Setting a select's value from code fires no change event, so the first size is applied here.
applyPhoneSize();
bridge.start();
startModule();

// Tests and the panels reach the host through this object.
Object.assign(window, { hostSimulator: { bridge, store, restart: startModule } });

// What a drawn section shows, for the benchmarks' paint check: a section
// counts as drawn when its list item holds its texts and its pictures, not
// when its box is there. The candidates come from the fixtures (every text
// and picture address that a section's data holds); which of them a layout
// shows is read once from the module's settled page (`presentIn`, run in the
// page), and the same expectation then holds for every page measured
// against it, the references included.
import { MARKS } from './fixtures.mjs';

/** Every text and picture address that the data of `section` holds. */
export function sectionCandidates(section) {
  const texts = new Set();
  const images = new Set();
  const add = (set, value) => {
    if (typeof value === 'string' && value !== '') set.add(value);
  };
  const addApps = (list) => {
    for (const a of list ?? []) {
      add(texts, a.appTitle);
      add(texts, a.appSubTitle);
      add(images, a.appIcon);
      add(images, a.appPic);
    }
  };
  add(texts, section.title);
  add(texts, section.remark);
  add(images, section.backGroupImg);
  addApps(section.appInfoList);
  for (const inner of section.innerGroup ?? []) {
    add(texts, inner.title);
    addApps(inner.appInfoList);
  }
  for (const d of section.roll?.rollDatas ?? []) {
    add(texts, (d.topline ?? d.notice)?.title);
    add(images, d.topline?.fileUrl);
  }
  return { texts: [...texts], images: [...images] };
}

/** The candidates of each list item of a page (item `i` draws section `i + 1`). */
export function listCandidates(page) {
  return page.appGroups.slice(1).map((section, i) => ({ i, ...sectionCandidates(section) }));
}

/** The expectation of one page version read as that of another: the titles carry the version's mark. */
export function forVersion(expect, from, to) {
  if (from === to) return expect;
  return expect.map((e) => ({ ...e, texts: e.texts.map((t) => (t.endsWith(MARKS[from]) ? t.slice(0, -MARKS[from].length) + MARKS[to] : t)) }));
}

/**
 * Run in a settled page: of `candidates`, what each list item shows
 * (`expect`), and which of those items lie in the first screen.
 */
export function presentIn(candidates) {
  const expect = [];
  const firstScreen = [];
  for (const c of candidates) {
    const el = document.querySelector(`[data-list-item="${c.i}"]`);
    if (!el) continue;
    const text = el.textContent;
    const shown = new Set([...el.querySelectorAll('img')].map((img) => img.getAttribute('src')));
    const e = { i: c.i, texts: c.texts.filter((t) => text.includes(t)), images: c.images.filter((src) => shown.has(src)) };
    if (e.texts.length === 0 && e.images.length === 0) continue;
    expect.push(e);
    const box = el.getBoundingClientRect();
    if (box.height > 0 && box.top < innerHeight && box.bottom > 0) firstScreen.push(e);
  }
  return { expect, firstScreen };
}

/** Run in a page: its elements in `#app`, their inline style declarations, and the declarations of its style sheets. */
export function domStats() {
  const all = document.querySelectorAll('#app *');
  let inline = 0;
  for (const el of all) inline += el.style?.length ?? 0;
  let sheet = 0;
  const walk = (rules) => {
    for (const rule of rules) {
      if (rule.style) sheet += rule.style.length;
      if (rule.cssRules) walk(rule.cssRules);
    }
  };
  for (const s of document.styleSheets) {
    try {
      walk(s.cssRules);
    } catch {
      // a sheet of another origin cannot be read
    }
  }
  return { elements: all.length, inline, sheet };
}

// The benchmarks' second reference: the home page written by hand, as a
// person would write it with plain elements and one stylesheet
// (`home.css` beside this file), from the same fixtures as the module's
// pages (bench/fixtures.mjs): the same sections in the same order, the same
// texts and the same pictures. Carousels show their first page, as the
// module draws them before their carousel is set up. List item `i` draws
// section `i + 1`, as in the module (section 0 lies behind the header).
import { homeData, juhe, settings } from '../fixtures.mjs';

const esc = (text) =>
  String(text ?? '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
const pic = (src, cls = '') => (src ? `<img${cls ? ` class="${cls}"` : ''} src="${esc(src)}" alt="">` : '');
const heading = (s) => (s.title ? `<h2>${esc(s.title)}${s.remark ? `<span>${esc(s.remark)}</span>` : ''}</h2>` : '');
const dots = (n) => (n > 1 ? `<p class="dots">${'<i></i>'.repeat(n)}</p>` : '');
const apps = (s) => s.appInfoList ?? [];

/** An entry: a link holding its texts and its picture, at most four elements. */
const entry = (a, { icon = false, sub = true } = {}) =>
  `<a>${pic(icon ? a.appIcon : a.appPic)}<b>${esc(a.appTitle)}</b>${sub && a.appSubTitle ? `<small>${esc(a.appSubTitle)}</small>` : ''}</a>`;
const entries = (list, options) => list.map((a) => entry(a, options)).join('');
const banners = (list) => `<div class="track">${list.map((a) => pic(a.appPic)).join('')}</div>${dots(list.length)}`;

const TAGS = ['最新', '专题', '热点'];

/** Each style code's layout: the inner HTML of its section. */
const LAYOUTS = {
  1000: () => '',
  1001: (s) => `${pic(s.backGroupImg, 'bg')}<div class="icons">${entries(apps(s).slice(0, 8), { icon: true, sub: false })}</div>`,
  1002: (s) => heading(s) + `<div class="grid">${entries(apps(s).slice(0, 6))}</div>`,
  1006: (s) => heading(s) + apps(s).map((a) => pic(a.appPic)).join(''),
  1008: (s) => {
    const rows = s.roll.rollDatas.map((d) => {
      const item = d.topline ?? d.notice;
      const tag = d.topline ? TAGS[d.topline.tagType] ?? '最新' : '最新';
      return `<li><i>${tag}</i>${esc(item.title)}</li>`;
    });
    return `${pic('images/home_topline.png', 'mark')}<ul>${rows.join('')}</ul>`;
  },
  1011: (s) => banners(apps(s)),
  1012: (s) => heading(s) + `<div class="grid">${entries(apps(s).slice(0, 6), { icon: true })}</div>`,
  1015: (s) => heading(s) + `<div class="grid">${entries(apps(s).slice(0, 4))}</div>`,
  1017: () => '',
  1018: (s) => heading(s) + banners(apps(s)),
  1019: (s) => tabs(s),
  1020: (s) => tabs(s),
  1022: (s) => heading(s) + `<div class="pages">${entries(apps(s))}</div>${dots(Math.ceil(apps(s).length / 4))}`,
  10034: (s) => heading(s) + `<div class="grid">${entries(apps(s).slice(0, 4))}</div>`,
  1111: (s) => `${pic(s.backGroupImg, 'bg')}<div class="icons">${entries(apps(s).slice(0, 4), { icon: true, sub: false })}</div>`,
  3001: (s) => heading(s) + `<div class="icons">${entries(apps(s), { icon: true, sub: false })}</div>${dots(Math.ceil(apps(s).length / 5))}`,
  3002: (s) => banners(apps(s)),
  3003: (s) => heading(s) + `<div class="pages">${entries(apps(s))}</div>${dots(Math.ceil(apps(s).length / 3))}`,
  3004: (s) => heading(s) + apps(s).map((a) => `<a>${pic(a.appPic, 'bg')}${pic(a.appIcon)}<b>${esc(a.appTitle)}</b><small>${esc(a.appSubTitle)}</small></a>`).join(''),
  3005: (s) => heading(s) + `<div class="chips">${entries(apps(s))}</div>`,
  3006: (s) => heading(s) + apps(s).map((a) => pic(a.appPic)).join(''),
  3007: (s) => banners(apps(s)),
  3008: (s) => heading(s) + `<div class="grid">${entries(apps(s).slice(0, 4))}</div>`,
  3009: (s) => heading(s) + apps(s).map((a) => `<a>${pic(a.appPic)}<b>${esc(a.appTitle)}</b></a>`).join(''),
};

function tabs(s) {
  const groups = s.innerGroup ?? [];
  const names = groups.map((g, i) => `<b${i === 0 ? ' class="on"' : ''}>${esc(g.title)}</b>`).join('');
  return `<nav>${names}</nav><div class="grid">${entries((groups[0]?.appInfoList ?? []).slice(0, 4), { icon: true })}</div>`;
}

/** The list of `count` sections of page `version`, as the module's list items. */
export function handwrittenList(base, count, version = 'A') {
  const sections = homeData(base, count, version).appGroups.slice(1);
  const items = sections.map((s, i) => {
    const inner = (LAYOUTS[s.style] ?? (() => ''))(s);
    return inner ? `<section class="s${s.style}" data-list-item="${i}">${inner}</section>` : '';
  });
  return `<main>${items.join('')}</main>`;
}

/** The header bar over the list, with the settings and weather that the cache holds. */
export function handwrittenHeader(base) {
  const set = settings(base);
  const weather = juhe(base);
  const buttons = set.functionList.map((f) => `<button type="button">${esc(f.name)}</button>`).join('');
  return (
    `<header>${pic(set.imgUrl, 'bg')}<p>你好<span>${esc(weather.weather)} 限行 ${esc(weather.carLimitNumbers)}</span></p>` +
    `<div class="search">${esc(set.searchContent)}</div>${buttons}</header>`
  );
}

/** The content of `#app`: the header, and the list when `count` is given. */
export function handwrittenApp(base, count, version = 'A') {
  return handwrittenHeader(base) + (count ? handwrittenList(base, count, version) : '<main></main>');
}

/** The whole page around `app` (the content of `#app`), with the stylesheet served beside it. */
export function handwrittenDocument(app) {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><title></title>' +
    `<link rel="stylesheet" href="handwritten.css"></head><body><div id="app">${app}</div></body></html>`
  );
}

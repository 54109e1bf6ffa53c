// Pictures of the sample API, drawn here as SVG: gradients, shapes and a
// Chinese caption. Every picture that the fixtures name lives under
// /img/<kind>/<name>.svg; the caption and colour come from the query
// (t: caption, s: second line, h: hue 0-359, v=soft: pale colours for
// pictures that the layouts write their texts over), so fixtures can ask for any
// picture without a file per picture.

/** Width and height of each kind, at twice the size the layouts draw. */
const KINDS = {
  banner: [750, 180], // 375 : 90 carousels (1011, 1018)
  tall: [750, 540], // 375 : 270 (3007)
  wide: [690, 224], // 345 : 112 (1006)
  strip: [690, 192], // 345 : 96 (3006)
  peek: [620, 180], // 3002
  pic: [180, 120], // 90 : 60 pictures of cells
  card: [338, 224], // large cards (3003), 169 : 112
  photo: [686, 330], // 343 : 165 (3008)
  slim: [686, 180], // full-width cards of 3004 and 3009
  chip: [248, 132], // 124 : 66 (3005)
  icon: [132, 132],
  ad: [600, 840], // 300 : 420 advertising popup
  header: [750, 420], // header background
  grid: [750, 388], // 375 : 194 background of the personal grid
  weather: [64, 64],
};

function escapeXml(text) {
  return text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]);
}

function hash(text) {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0), 16777619) >>> 0;
  return h;
}

/** A query text, cut to a sane length and stripped of control characters. */
function caption(params, key, max = 24) {
  const value = params.get(key) ?? '';
  return escapeXml([...value.replace(/[\u0000-\u001f\u007f]/g, '')].slice(0, max).join(''));
}

const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Noto Sans SC',system-ui,sans-serif\"";

function shapes(w, h, seed, hue) {
  const out = [];
  let r = seed;
  const next = () => ((r = Math.imul(r ^ (r >>> 15), 2246822507) >>> 0) % 1000) / 1000;
  for (let i = 0; i < 5; i++) {
    const cx = w * (0.45 + next() * 0.6);
    const cy = h * next();
    const rad = Math.min(w, h) * (0.15 + next() * 0.45);
    const light = 70 + Math.round(next() * 20);
    out.push(`<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${rad.toFixed(1)}" fill="hsl(${(hue + 20 * i) % 360},80%,${light}%)" fill-opacity="${(0.18 + next() * 0.25).toFixed(2)}"/>`);
  }
  const y = h * (0.55 + next() * 0.3);
  out.push(`<path d="M0 ${y.toFixed(1)} Q ${(w * 0.3).toFixed(1)} ${(y - h * 0.25).toFixed(1)} ${(w * 0.6).toFixed(1)} ${y.toFixed(1)} T ${w} ${(y - h * 0.1).toFixed(1)} V ${h} H 0 Z" fill="#fff" fill-opacity="0.16"/>`);
  return out.join('');
}

function gradient(id, hue, soft) {
  const [a, b] = soft ? [93, 84] : [56, 42];
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},72%,${a}%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},78%,${b}%)"/></linearGradient>`;
}

function weatherIcon(name) {
  const sun = '<circle cx="26" cy="26" r="12" fill="#FFC83D"/>';
  const cloud = '<path d="M18 50 a10 10 0 0 1 2-19.8 a14 14 0 0 1 26.5 4.3 a8 8 0 0 1 1.5 15.5 Z" fill="#fff" stroke="#cfd8e3" stroke-width="1.5"/>';
  const rain = '<path d="M24 54 l-3 7 M34 54 l-3 7 M44 54 l-3 7" stroke="#4aa3ff" stroke-width="3" stroke-linecap="round"/>';
  const body = name.startsWith('sunny') ? sun : name.startsWith('rain') ? cloud + rain : sun + cloud;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${body}</svg>`;
}

/** The SVG text of a picture, or null when the path names no picture. */
export function renderImage(pathname, params) {
  const match = /^\/img\/([a-z]+)\/([\w-]{1,64})\.svg$/.exec(pathname);
  if (!match) return null;
  const [, kind, name] = match;
  const size = KINDS[kind];
  if (!size) return null;
  if (kind === 'weather') return weatherIcon(name);
  const [w, h] = size;
  const seed = hash(name);
  const hueParam = Number(params.get('h'));
  const hue = Number.isInteger(hueParam) && hueParam >= 0 && hueParam < 360 ? hueParam : seed % 360;
  const title = caption(params, 't');
  const sub = caption(params, 's', 32);
  const soft = params.get('v') === 'soft';
  const defs = `<defs>${gradient('g', hue, soft)}</defs>`;
  const ground = `<rect width="${w}" height="${h}" fill="url(#g)"/>${shapes(w, h, seed, hue)}`;
  let text = '';
  if (kind === 'icon') {
    const glyph = [...(params.get('t') ?? name)][0] ?? '';
    const radius = 30;
    // The shapes are clipped to the rounded square, so no corner shows the box behind the icon.
    const clip = `<clipPath id="c"><rect width="${w}" height="${h}" rx="${radius}"/></clipPath>`;
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs}${clip}<g clip-path="url(#c)"><rect width="${w}" height="${h}" fill="url(#g)"/>${shapes(w, h, seed, hue)}</g><text x="50%" y="54%" text-anchor="middle" dominant-baseline="middle" font-size="64" font-weight="600" fill="#fff" ${FONT}>${escapeXml(glyph)}</text></svg>`;
  }
  if (kind === 'pic' || kind === 'card' || kind === 'chip') {
    // Small pictures carry a motif, not text: the cells draw their own titles.
    const glyph = escapeXml([...(params.get('t') ?? '')][0] ?? '');
    const fs = Math.round(h * 0.42);
    const ink = soft ? `hsl(${hue},60%,45%)` : '#fff';
    text = `<circle cx="${w * 0.7}" cy="${h * 0.55}" r="${h * 0.32}" fill="#fff" fill-opacity="${soft ? 0.6 : 0.28}"/><text x="${w * 0.7}" y="${h * 0.57}" text-anchor="middle" dominant-baseline="middle" font-size="${fs}" font-weight="600" fill="${ink}" ${FONT}>${glyph}</text>`;
  } else if (kind === 'ad') {
    text =
      `<text x="50%" y="${h * 0.3}" text-anchor="middle" font-size="64" font-weight="600" fill="#fff" ${FONT}>${title}</text>` +
      `<text x="50%" y="${h * 0.3 + 64}" text-anchor="middle" font-size="30" fill="#fff" fill-opacity="0.9" ${FONT}>${sub}</text>` +
      `<rect x="${w / 2 - 130}" y="${h * 0.74}" width="260" height="72" rx="36" fill="#fff"/>` +
      `<text x="50%" y="${h * 0.74 + 47}" text-anchor="middle" font-size="30" font-weight="600" fill="hsl(${hue},70%,45%)" ${FONT}>立即查看</text>`;
  } else if (kind === 'header' || kind === 'grid') {
    text = '';
  } else {
    const fs = Math.round(Math.min(h * 0.2, 56));
    const x = Math.round(w * 0.07);
    text =
      `<text x="${x}" y="${Math.round(h * 0.48)}" font-size="${fs}" font-weight="600" fill="#fff" ${FONT}>${title}</text>` +
      (sub ? `<text x="${x}" y="${Math.round(h * 0.48 + fs * 1.15)}" font-size="${Math.round(fs * 0.55)}" fill="#fff" fill-opacity="0.9" ${FONT}>${sub}</text>` : '');
  }
  // Like a photo, the picture covers the box the layout gives it instead of letterboxing inside it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="xMidYMid slice">${defs}${ground}${text}</svg>`;
}

// Pictures of the simulated phone's own files. A native host gives skin icons
// as paths of files on the phone ("/var/mobile/…/icon_3.png"), which the
// module shows as file: URLs; a page served over HTTP may not load those, so
// the simulator maps each such URL to /host-files/<the same path> and this
// server draws a picture for it: a skin icon, told apart by the path.

function hash(text) {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0), 16777619) >>> 0;
  return h;
}

/** Four motifs of a festive skin, drawn in a 132 x 132 rounded square. */
const MOTIFS = [
  // a lantern
  '<ellipse cx="66" cy="70" rx="30" ry="26" fill="#ffd54f"/><rect x="52" y="38" width="28" height="8" rx="3" fill="#ffb300"/><rect x="52" y="94" width="28" height="8" rx="3" fill="#ffb300"/><path d="M66 102v16" stroke="#ffd54f" stroke-width="4"/>',
  // a blossom
  '<g fill="#ffe0e6"><circle cx="66" cy="44" r="16"/><circle cx="88" cy="60" r="16"/><circle cx="80" cy="86" r="16"/><circle cx="52" cy="86" r="16"/><circle cx="44" cy="60" r="16"/></g><circle cx="66" cy="66" r="10" fill="#ffca28"/>',
  // a coin
  '<circle cx="66" cy="66" r="32" fill="#ffd54f" stroke="#ffb300" stroke-width="6"/><rect x="56" y="56" width="20" height="20" fill="none" stroke="#ffb300" stroke-width="5"/>',
  // a knot
  '<path d="M66 34l22 22-22 22-22-22z" fill="none" stroke="#ffd54f" stroke-width="8"/><path d="M58 78l-12 30M74 78l12 30" stroke="#ffd54f" stroke-width="6" stroke-linecap="round"/>',
];

/** The SVG text of the picture at `path` (the file's path on the phone). */
export function renderHostFile(path) {
  const seed = hash(path);
  const hue = [356, 8, 20, 340][seed % 4];
  const motif = MOTIFS[(Number(/(\d+)\.\w+$/.exec(path)?.[1] ?? seed)) % MOTIFS.length];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 132 132">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},78%,52%)"/><stop offset="1" stop-color="hsl(${(hue + 18) % 360},82%,38%)"/></linearGradient></defs>` +
    `<rect width="132" height="132" rx="30" fill="url(#g)"/>${motif}</svg>`
  );
}

// Pictures for the benchmarks: plain PNG files of the sizes that the sample
// API's pictures have, filled with a colour taken from the address. Raster
// pictures are decoded away from the page's main thread, as a server's photos
// are; the sample API's SVG pictures would be drawn on it and would weigh on
// the module's and the references' figures alike.
import { deflateSync } from 'node:zlib';

const SIZES = {
  banner: [750, 180],
  tall: [750, 540],
  wide: [690, 224],
  strip: [690, 192],
  peek: [620, 180],
  pic: [180, 120],
  card: [338, 224],
  photo: [686, 330],
  slim: [686, 180],
  chip: [248, 132],
  icon: [132, 132],
  ad: [600, 840],
  header: [750, 420],
  grid: [750, 388],
  weather: [64, 64],
};

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function hslToRgb(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function hash(text) {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0), 16777619) >>> 0;
  return h;
}

/** A PNG of `width` x `height`, top half one shade of the colour and bottom half another. */
export function png(width, height, hue) {
  const top = hslToRgb(hue, 0.7, 0.55);
  const bottom = hslToRgb((hue + 30) % 360, 0.75, 0.45);
  const row = (rgb) => {
    const line = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) line.set(rgb, 1 + x * 3);
    return line;
  };
  const a = row(top);
  const b = row(bottom);
  const raw = Buffer.concat(Array.from({ length: height }, (_, y) => (y < height / 2 ? a : b)));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const cache = new Map();

/** The picture for a sample API address "/img/<kind>/<name>.svg?h=<hue>", or null. */
export function pictureFor(pathname, params) {
  const match = /^\/img\/([a-z]+)\/([\w-]{1,64})\.svg$/.exec(pathname);
  if (!match || !SIZES[match[1]]) return null;
  const [, kind, name] = match;
  const hueParam = Number(params.get('h'));
  const hue = Number.isInteger(hueParam) && hueParam >= 0 && hueParam < 360 ? hueParam : hash(name) % 360;
  const key = `${kind}:${hue}`;
  if (!cache.has(key)) cache.set(key, png(...SIZES[kind], hue));
  return cache.get(key);
}

// The servers of the benchmarks, on 127.0.0.1: the production module under
// /app/ and the baseline build under /base/ (with the pages that the run
// writes beside them, so that relative addresses resolve alike), and on a
// port of its own (another
// origin, as in a deployment) a home API that answers at once from the bench
// fixtures, with plain raster pictures at the sample API's picture addresses.
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { homeData, juhe, settings } from './fixtures.mjs';
import { pictureFor } from './png.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

function listen(server) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server.address().port));
  });
}

function envelope(data) {
  return JSON.stringify({ code: 0, message: 'success', data });
}

/**
 * `dists`: folder name in the address → build folder ({ app: dist/, base:
 * the baseline's dist/ }). Pages that the run writes are served from
 * `pages`: "app/ref-1.html" → text, typed by their extension.
 */
export async function startBenchServers({ dists }) {
  const pages = new Map();

  const web = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname.slice(1);
    const slash = path.indexOf('/');
    const folder = slash > 0 ? path.slice(0, slash) : '';
    const distDir = dists[folder];
    if (!distDir || !Object.hasOwn(dists, folder)) return void res.writeHead(404).end();
    if (pages.has(path)) {
      res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? TYPES['.html'], 'cache-control': 'no-store' });
      return void res.end(pages.get(path));
    }
    const name = path.slice(slash + 1);
    const file = normalize(join(distDir, name === '' ? 'index.html' : name));
    if (!file.startsWith(distDir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      return void res.writeHead(404).end();
    }
    // The module's files are fetched anew on every start, like the references.
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    res.end(readFileSync(file));
  });

  // The API. `count` sections. Each client (told apart by the phone number
  // that the module sends as "uphone") is served the other page version than
  // the one before, starting with B (the cache holds A).
  const state = {
    count: 20,
    clients: new Map(),
    client(phone) {
      if (!this.clients.has(phone)) this.clients.set(phone, { next: 'B', served: 0, last: null });
      return this.clients.get(phone);
    },
  };
  const texts = new Map();
  let base = '';
  const cors = { 'access-control-allow-origin': '*' };
  const api = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'access-control-allow-methods': 'GET, POST',
        'access-control-allow-headers': String(req.headers['access-control-request-headers'] ?? 'content-type'),
        'access-control-max-age': '600',
      });
      return void res.end();
    }
    if (path.startsWith('/img/')) {
      const picture = pictureFor(path, url.searchParams);
      if (picture === null) return void res.writeHead(404, cors).end();
      res.writeHead(200, { ...cors, 'content-type': TYPES['.png'], 'cache-control': 'max-age=3600' });
      return void res.end(picture);
    }
    req.resume();
    req.on('end', () => {
      let body;
      switch (path) {
        case '/homepage/info': {
          const client = state.client(url.searchParams.get('uphone') ?? '');
          const version = client.next;
          client.next = version === 'A' ? 'B' : 'A';
          client.served += 1;
          client.last = version;
          const key = `${state.count}:${version}`;
          if (!texts.has(key)) texts.set(key, envelope(homeData(base, state.count, version)));
          body = texts.get(key);
          break;
        }
        case '/settings/info':
          body = envelope(settings(base));
          break;
        case '/global/settings':
          body = envelope({ dimension: 2 });
          break;
        case '/juhe/info':
          body = envelope(juhe(base));
          break;
        case '/role/list':
          body = envelope({ roles: [] });
          break;
        case '/region/list':
          body = envelope({ regions: [] });
          break;
        case '/api/1.0/getAdInfo':
          body = envelope({ getAdInfoDataVOList: [] });
          break;
        default:
          res.writeHead(404, cors);
          return void res.end();
      }
      res.writeHead(200, { ...cors, 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
      res.end(body);
    });
  });

  const webPort = await listen(web);
  const apiPort = await listen(api);
  base = `http://127.0.0.1:${apiPort}`;
  return {
    webUrl: `http://127.0.0.1:${webPort}/`,
    appUrl: `http://127.0.0.1:${webPort}/app/`,
    apiUrl: base,
    pages,
    api: state,
    async close() {
      web.closeAllConnections?.();
      api.closeAllConnections?.();
      await Promise.all([new Promise((r) => web.close(r)), new Promise((r) => api.close(r))]);
    },
  };
}

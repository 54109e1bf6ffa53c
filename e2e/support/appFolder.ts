// The production build as an app ships it: dist/ copied into a folder of its
// own with e2e/fixtures/native-host.js placed before the module's script (the
// stand-in for the native host), opened from that folder (file://) or from a
// plain HTTP server over it, with a sample home API of its own that allows
// both page origins ("null" for a file).
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createApiServer } from '../../dev/api/server.mjs';

export type Origin = 'file' | 'http';

export interface AppFolder {
  dir: string;
  /** The address of a page of the build (index.html by default) from a file or from the HTTP server. */
  url(origin: Origin, query?: Record<string, string>, page?: string): string;
  apiUrl: string;
  close(): Promise<void>;
}

const root = new URL('../..', import.meta.url).pathname;
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port));
  });
}

/** Puts the stand-in host's script before every other script of a page of the build. */
function withNativeHost(html: string): string {
  const at = html.indexOf('<script');
  if (at < 0) throw new Error('a page of the build without a script');
  return `${html.slice(0, at)}<script src="./native-host.js"></script>\n    ${html.slice(at)}`;
}

export async function openAppFolder(): Promise<AppFolder> {
  const dir = mkdtempSync(join(tmpdir(), 'home-module-app-'));
  cpSync(join(root, 'dist'), dir, { recursive: true });
  cpSync(join(root, 'e2e/fixtures/native-host.js'), join(dir, 'native-host.js'));
  for (const page of ['index.html', 'host-check.html']) {
    writeFileSync(join(dir, page), withNativeHost(readFileSync(join(dir, page), 'utf8')));
  }

  const web = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    const file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep)) return void res.writeHead(403).end();
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  const webPort = await listen(web);
  const api = await createApiServer({ origins: ['null', `http://127.0.0.1:${webPort}`] });
  const apiUrl = `http://127.0.0.1:${await listen(api.server)}`;

  return {
    dir,
    apiUrl,
    url(origin, query = {}, page = 'index.html') {
      const search = new URLSearchParams({ api: apiUrl, ...query }).toString();
      const base = origin === 'file' ? pathToFileURL(join(dir, page)).href : `http://127.0.0.1:${webPort}/${page}`;
      return `${base}?${search}`;
    },
    async close() {
      web.closeAllConnections();
      api.server.closeAllConnections();
      await Promise.all([new Promise((r) => web.close(r)), new Promise((r) => api.server.close(r))]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

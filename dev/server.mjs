// The servers of `npm start` and of the browser tests, all on 127.0.0.1:
// the host simulator (dev/dist/) with the production module under /module/
// and the pictures of the phone's files under /host-files/,
// and the sample home API on a port of its own (another origin, as in a
// real deployment).
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { renderHostFile } from './hostFiles.mjs';

const root = new URL('..', import.meta.url).pathname;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
};

/** Serves files under `dir`; a path that leaves `dir` is refused. */
function serveFile(dir, urlPath, res) {
  let relative;
  try {
    relative = decodeURIComponent(urlPath);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const file = normalize(join(dir, relative.endsWith('/') ? `${relative}index.html` : relative));
  if (!file.startsWith(dir + sep) && file !== dir) {
    res.writeHead(403).end();
    return;
  }
  if (!existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  res.writeHead(200, {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  res.end(readFileSync(file));
}

/** A port another program holds; its message says which and how to choose others. */
export class PortTakenError extends Error {
  constructor(port, setting, what) {
    super(`Port ${port} on 127.0.0.1 (${what}) is already in use, perhaps by another \`npm start\`. Stop it, or choose other ports: PORT=5280 API_PORT=5281 npm start (${setting} sets this one).`);
    this.name = 'PortTakenError';
    this.port = port;
  }
}

function listen(server, port, setting, what) {
  return new Promise((resolve, reject) => {
    server.once('error', (error) => reject(error.code === 'EADDRINUSE' ? new PortTakenError(port, setting, what) : error));
    server.listen(port, '127.0.0.1', () => resolve(server.address().port));
  });
}

/**
 * Starts the simulator and the sample API. Port 0 picks free ports.
 * Returns their addresses and a close function.
 */
export async function startDevServers({ port = 0, apiPort = 0 } = {}) {
  const moduleDir = join(root, 'dist');
  const simulatorDir = join(root, 'dev/dist');
  const api = existsSync(join(root, 'dev/api/server.mjs')) ? await import('./api/server.mjs') : null;
  const apiServer = api ? await api.createApiServer() : null;
  const actualApiPort = apiServer ? await listen(apiServer.server, apiPort, 'API_PORT', 'the sample home API') : null;
  const apiUrl = actualApiPort ? `http://127.0.0.1:${actualApiPort}` : null;

  const web = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path === '/config.json') {
      res.writeHead(200, { 'content-type': TYPES['.json'], 'cache-control': 'no-store' });
      res.end(JSON.stringify({ apiUrl }));
      return;
    }
    if (path.startsWith('/host-files/')) {
      res.writeHead(200, { 'content-type': TYPES['.svg'], 'cache-control': 'no-store' });
      res.end(renderHostFile(path.slice('/host-files'.length)));
      return;
    }
    if (path.startsWith('/module/')) serveFile(moduleDir, path.slice('/module'.length), res);
    else serveFile(simulatorDir, path, res);
  });
  let actualPort;
  try {
    actualPort = await listen(web, port, 'PORT', 'the host simulator');
  } catch (error) {
    apiServer?.server.close();
    throw error;
  }
  // The simulator's page calls the API from its own origin, as a deployed page would.
  apiServer?.allowOrigin(`http://127.0.0.1:${actualPort}`);
  apiServer?.allowOrigin(`http://localhost:${actualPort}`);
  return {
    url: `http://127.0.0.1:${actualPort}/`,
    apiUrl,
    api: apiServer,
    async close() {
      const closed = Promise.all([
        new Promise((r) => web.close(r)),
        apiServer ? new Promise((r) => apiServer.server.close(r)) : null,
      ]);
      // Open connections (a hanging answer of a fault control among them) would keep close() waiting.
      web.closeAllConnections?.();
      apiServer?.server.closeAllConnections?.();
      await closed;
    },
  };
}

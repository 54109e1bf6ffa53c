import type { TestProject } from 'vitest/node';
import { createServer, type ViteDevServer } from 'vite';
import { startDevServers } from '../../dev/server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    simulatorUrl: string;
    apiUrl: string | null;
    fixturesUrl: string;
  }
}

/**
 * Starts, once for all browser tests: the servers of `npm start` over the
 * built module, and a Vite server for the fixture pages under e2e/fixtures/
 * that import the module's sources directly.
 */
export default async function setup(project: TestProject) {
  const servers = await startDevServers({});
  const vite: ViteDevServer = await createServer({
    configFile: new URL('../../vite.config.ts', import.meta.url).pathname,
    root: new URL('../..', import.meta.url).pathname,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    logLevel: 'warn',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  project.provide('simulatorUrl', servers.url);
  project.provide('apiUrl', servers.apiUrl);
  project.provide('fixturesUrl', `http://127.0.0.1:${port}/e2e/fixtures/`);
  return async () => {
    await vite.close();
    await servers.close();
  };
}

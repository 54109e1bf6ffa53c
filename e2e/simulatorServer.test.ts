// `npm start` on ports already taken: it names the port and how to choose others.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServers } from '../dev/server.mjs';

let holder: Server;
let taken: number;
beforeAll(async () => {
  holder = createServer();
  // Port 0 lets the system pick a free port, so the test cannot clash with a running server. The
  // number is known only once listening has begun.
  await new Promise<void>((r) => holder.listen(0, '127.0.0.1', r));
  taken = (holder.address() as { port: number }).port;
});
afterAll(() => new Promise((r) => holder.close(r)));

describe('a port already in use', () => {
  // The ports are functions because the table is built before `beforeAll` runs, when `taken` is
  // still undefined.
  it.each([
    ['the simulator', () => ({ port: taken, apiPort: 0 }), 'PORT sets this one'],
    ['the sample API', () => ({ port: 0, apiPort: taken }), 'API_PORT sets this one'],
  ])('for %s is named, with the settings that choose others', async (_what, ports, setting) => {
    // Turns the rejection into a value. Should the servers start after all, they are closed and
    // the result is null, so the checks below fail without leaving ports open.
    const failure = await startDevServers(ports()).then(
      (servers) => servers.close().then(() => null),
      (error: Error) => error,
    );
    expect(failure?.name).toBe('PortTakenError');
    expect(failure?.message).toContain(`Port ${taken} on 127.0.0.1`);
    expect(failure?.message).toContain('PORT=5280 API_PORT=5281 npm start');
    expect(failure?.message).toContain(setting);
  });
});

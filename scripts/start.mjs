// npm start: installs what is missing, builds, and serves the host
// simulator with the module and the sample home API on 127.0.0.1.
import { execSync } from 'node:child_process';
import { ensurePackages } from './ensure-deps.mjs';

const root = new URL('..', import.meta.url).pathname;
ensurePackages();
execSync('node scripts/build.mjs', { cwd: root, stdio: 'inherit' });
const { startDevServers } = await import('../dev/server.mjs');
const port = Number(process.env.PORT ?? 5180);
let servers;
try {
  servers = await startDevServers({ port, apiPort: Number(process.env.API_PORT ?? port + 1) });
} catch (error) {
  if (error?.name !== 'PortTakenError') throw error;
  console.error(`\n${error.message}`);
  process.exit(1);
}
console.log(`\nHost simulator: ${servers.url}`);
console.log(`Sample home API: ${servers.apiUrl}`);
console.log('Press Ctrl+C to stop.');

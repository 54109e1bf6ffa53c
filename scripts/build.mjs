// Builds the production module (dist/) and the host simulator (dev/dist/).
import { execSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
execSync('npx vite build --logLevel warn -c dev/vite.config.ts', { cwd: root, stdio: 'inherit' });

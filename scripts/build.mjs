// Builds the production module (dist/) and the host simulator (dev/dist/).
// The module built here is the one the simulator and the browser tests run:
// unless VITE_AD_CLIENT_ID and VITE_AD_CLIENT_SECRET are given, it signs its
// advertising requests with the sample API's development credentials
// (generated per checkout, never committed). With VITE_AD_SIGNING=host the
// module gets neither and the simulator, which then signs for it, gets both.
// `npm run build` adds none.
import { execSync } from 'node:child_process';
import { adCredentials } from '../dev/api/credentials.mjs';

const root = new URL('..', import.meta.url).pathname;
const { clientId, clientSecret } = adCredentials();
const credentials = { VITE_AD_CLIENT_ID: clientId, VITE_AD_CLIENT_SECRET: clientSecret };
const hostSigns = process.env.VITE_AD_SIGNING === 'host';
const moduleEnv = { ...process.env, ...(hostSigns ? { VITE_AD_CLIENT_ID: '', VITE_AD_CLIENT_SECRET: '' } : credentials) };
const simulatorEnv = { ...process.env, ...(hostSigns ? credentials : {}) };
execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit', env: moduleEnv });
execSync('npx vite build --logLevel warn -c dev/vite.config.ts', { cwd: root, stdio: 'inherit', env: simulatorEnv });

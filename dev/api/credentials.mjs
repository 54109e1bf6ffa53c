// The advertising client id and shared secret that the sample API checks and
// that development builds of the module sign with (or, for a module built
// with VITE_AD_SIGNING=host, the host simulator signs with). Taken from
// VITE_AD_CLIENT_ID / VITE_AD_CLIENT_SECRET when both are set; otherwise a
// pair generated once per checkout and kept in dev/.local/ (git-ignored), so
// no credential is written into the repository.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';

const file = new URL('../.local/ad-credentials.json', import.meta.url);

function valid(c) {
  return c && typeof c.clientId === 'string' && c.clientId.length === 9 && /^[0-9a-f]{32}$/.test(c.clientSecret ?? '');
}

export function adCredentials(env = process.env) {
  if (env.VITE_AD_CLIENT_ID && env.VITE_AD_CLIENT_SECRET) {
    return { clientId: env.VITE_AD_CLIENT_ID, clientSecret: env.VITE_AD_CLIENT_SECRET };
  }
  if (existsSync(file)) {
    try {
      const stored = JSON.parse(readFileSync(file, 'utf8'));
      if (valid(stored)) return stored;
    } catch {
      // A damaged file is replaced below.
    }
  }
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const clientId = 'DV' + [...randomBytes(7)].map((b) => alphabet[b % alphabet.length]).join('');
  const created = { clientId, clientSecret: randomBytes(16).toString('hex') };
  mkdirSync(new URL('.', file), { recursive: true });
  writeFileSync(file, JSON.stringify(created, null, 2) + '\n', { mode: 0o600 });
  return created;
}

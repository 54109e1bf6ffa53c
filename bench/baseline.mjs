// The fixed baseline of the benchmarks: the production build of the commit
// that the performance work started from, measured in the same run as the
// current build, so that every figure shows how much the work changed it.
// The commit's tree is taken with `git archive` into a folder of the
// system's temporary directory, installed with its own `npm ci` (its own
// lock file, whatever the current one says) and built once; later runs reuse
// the build.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const BASELINE_COMMIT = 'dfff561';

/** The baseline's folder; BENCH_BASELINE_DIR overrides where it is kept. */
export function baselineDir(commit = BASELINE_COMMIT) {
  return process.env.BENCH_BASELINE_DIR ?? join(tmpdir(), `city-home-bench-baseline-${commit}`);
}

/**
 * The baseline's dist/ folder, built now if no earlier run left it, or null
 * (with the reason logged) when this clone lacks the commit.
 */
export function baselineDist(root, log, commit = BASELINE_COMMIT) {
  const dir = baselineDir(commit);
  const dist = join(dir, 'dist');
  const done = join(dir, '.built');
  if (existsSync(done) && existsSync(join(dist, 'index.html'))) return dist;
  try {
    execFileSync('git', ['cat-file', '-e', `${commit}^{commit}`], { cwd: root, stdio: 'ignore' });
  } catch {
    log(`baseline: commit ${commit} is not in this clone (a shallow clone?); the figures are taken without it`);
    return null;
  }
  log(`baseline: building commit ${commit} in ${dir} (once; later runs reuse it)`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const tar = `${dir}.tar`;
  execFileSync('git', ['archive', '--format=tar', '-o', tar, commit], { cwd: root, stdio: 'inherit' });
  try {
    execFileSync('tar', ['-xf', tar, '-C', dir], { stdio: 'inherit' });
  } finally {
    rmSync(tar, { force: true });
  }
  execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: dir, stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: dir, stdio: 'inherit' });
  writeFileSync(done, `${commit}\n`);
  return dist;
}

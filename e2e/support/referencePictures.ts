// Reference pictures: a shot is compared pixel by pixel with the picture
// committed under e2e/references/<engine>/, made by the browser version written
// in browser.json beside it. A picture that differs is written with a diff
// picture to e2e/picture-failures/ (ignored by git) for a person to look at.
// UPDATE_REFERENCES=1 (npm run references) writes the shots as the new references.
// A picture an engine cannot draw the same from run to run is named in
// left-out.json beside its references, with the reason, and is not compared.
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

const referenceRoot = new URL('../references/', import.meta.url).pathname;
export const failureDir = new URL('../picture-failures/', import.meta.url).pathname;

/** Colour distance under which two pixels count as equal (pixelmatch's scale, 0 to 1). */
const kPixelThreshold = 0.1;
/** Share of a picture's pixels that may differ before it fails: room for a stray anti-aliased edge. */
const kMaxDifferentShare = 0.0002;

export type Engine = 'chromium' | 'webkit';

interface BrowserRecord {
  engine: Engine;
  version: string;
}

export const updatingReferences = process.env.UPDATE_REFERENCES === '1';

export class ReferencePictures {
  private readonly dir: string;
  private readonly recorded: BrowserRecord | null;
  /** Pictures not compared in this engine, each with the reason. */
  private readonly leftOut: Record<string, string>;
  private readonly failures: string[] = [];

  constructor(
    readonly engine: Engine,
    readonly browserVersion: string,
  ) {
    this.dir = `${referenceRoot}${engine}/`;
    const record = `${this.dir}browser.json`;
    this.recorded = existsSync(record) ? (JSON.parse(readFileSync(record, 'utf8')) as BrowserRecord) : null;
    const leftOut = `${this.dir}left-out.json`;
    this.leftOut = existsSync(leftOut) ? (JSON.parse(readFileSync(leftOut, 'utf8')) as Record<string, string>) : {};
    // Pictures of an earlier run would mislead: only this run's failures stay.
    if (existsSync(failureDir)) {
      for (const file of readdirSync(failureDir)) if (file.startsWith(`${engine}-`)) rmSync(`${failureDir}${file}`);
    }
  }

  /** Compares a PNG shot with the reference of that name (or makes it the reference when updating). */
  check(name: string, shot: Buffer): void {
    const file = `${this.dir}${name}.png`;
    if (name in this.leftOut) {
      if (updatingReferences) rmSync(file, { force: true });
      return;
    }
    if (updatingReferences) {
      mkdirSync(this.dir, { recursive: true });
      writeFileSync(file, PNG.sync.write(PNG.sync.read(shot), { deflateLevel: 9 }));
      writeFileSync(`${this.dir}browser.json`, `${JSON.stringify({ engine: this.engine, version: this.browserVersion }, null, 2)}\n`);
      return;
    }
    if (!existsSync(file)) {
      this.fail(name, shot, null, 'has no reference picture');
      return;
    }
    const actual = PNG.sync.read(shot);
    const expected = PNG.sync.read(readFileSync(file));
    if (actual.width !== expected.width || actual.height !== expected.height) {
      this.fail(name, shot, null, `is ${actual.width} x ${actual.height}, its reference ${expected.width} x ${expected.height}`);
      return;
    }
    const diff = new PNG({ width: actual.width, height: actual.height });
    const different = pixelmatch(expected.data, actual.data, diff.data, actual.width, actual.height, { threshold: kPixelThreshold });
    if (different > actual.width * actual.height * kMaxDifferentShare) {
      this.fail(name, shot, PNG.sync.write(diff), `differs from its reference in ${different} pixels`, file);
    }
  }

  private fail(name: string, shot: Buffer, diff: Buffer | null, what: string, reference?: string): void {
    mkdirSync(failureDir, { recursive: true });
    const stem = `${failureDir}${this.engine}-${name}`;
    writeFileSync(`${stem}.actual.png`, shot);
    if (diff) writeFileSync(`${stem}.diff.png`, diff);
    if (reference) copyFileSync(reference, `${stem}.expected.png`);
    this.failures.push(`${name} ${what}`);
  }

  /** Throws one error naming every picture that failed so far, with what may explain it. */
  assertAllMatched(): void {
    if (this.failures.length === 0) return;
    const lines = [`${this.failures.length} picture(s) do not match their references (actual, expected and diff pictures in ${failureDir}):`, ...this.failures.map((f) => `  ${f}`)];
    const made = this.recorded ? `${this.recorded.engine} ${this.recorded.version}` : 'an unrecorded browser';
    if (this.recorded?.version !== this.browserVersion) {
      lines.unshift(
        `THE BROWSER DIFFERS: the references were made with ${made}, this run uses ${this.engine} ${this.browserVersion}. ` +
          'Another version draws text and edges a little differently; if the pictures show nothing else, renew the references with `npm run references`.',
      );
    } else {
      lines.push(`Same browser as the references (${made}): the drawing has changed. If the change is meant, renew them with \`npm run references\` and say why in the commit.`);
    }
    this.failures.length = 0;
    throw new Error(lines.join('\n'));
  }
}

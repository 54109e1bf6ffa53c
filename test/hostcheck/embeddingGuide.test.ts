// The embedding guide quotes the host contract and lists the settings; both
// are held to the code here (UPDATE_EMBEDDING_DOC=1 rewrites the quoted part).
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type ContractEntry, HOST_CONTRACT, describeShape } from '../../src/contract/HostContract';
import { kChannelHostCheck, kProbeKey } from '../../src/hostcheck/samples';

const file = (path: string) => resolve(__dirname, '../..', path);
const guidePath = file('docs/embedding.md');
/**
 * Looked up in the guide as a whole, explanation included: change one character here and `indexOf`
 * gives -1 until the guide has the same text.
 */
const begin = '<!-- generated:answers (from src/contract/HostContract.ts; UPDATE_EMBEDDING_DOC=1 npx vitest run test/hostcheck/embeddingGuide.test.ts) -->';
const end = '<!-- /generated:answers -->';

/**
 * A bare `|` would end the Markdown table cell, so `a | b` is written as `a \| b`.
 */
const cell = (text: string) => text.replace(/\|/g, '\\|');
/**
 * Methods of the two main channels stand alone; on another channel `c`, a method `m` reads as `m`
 * on `c`, since the sentence has no channel column.
 */
const named = (e: ContractEntry) =>
  e.channel === 'flutter_homepage' || e.channel === 'flutter_common' ? `\`${e.method}\`` : `\`${e.method}\` on \`${e.channel}\``;

/**
 * Builds the whole block from the contract, both markers included, so that it can be compared with
 * a slice of the guide or take its place. Entries keep the contract's order, so reordering them
 * there changes the expected text.
 */
function renderAnswers(): string {
  const read = HOST_CONTRACT.filter((e) => e.direction === 'toHost' && e.answerRead);
  const oneWay = HOST_CONTRACT.filter((e) => e.direction === 'toHost' && !e.answerRead && (e.group === 'command' || e.group === 'route'));
  const events = HOST_CONTRACT.filter((e) => e.group === 'event');
  return [
    begin,
    'Answers the module reads:',
    '',
    '| Channel | Method | Answer |',
    '|---|---|---|',
    ...read.map((e) => `| \`${e.channel}\` | \`${e.method}\` | ${cell(describeShape(e.answer))} |`),
    '',
    'Commands whose answer is not read (answer `success` with null once the work has started):',
    `${oneWay.map(named).join(', ')}.`,
    '',
    'Events the host sends on `flutter_homepage` (always with an argument map, `{}` when there is nothing to say):',
    '',
    '| Event | Arguments |',
    '|---|---|',
    ...events.map((e) => `| \`${e.method}\` | ${cell(describeShape(e.arguments))} |`),
    end,
  ].join('\n');
}

describe('the embedding guide', () => {
  it('quotes the host contract as the code has it', () => {
    let guide = readFileSync(guidePath, 'utf8');
    const from = guide.indexOf(begin);
    const to = guide.indexOf(end);
    expect(from, 'the generated block is missing').toBeGreaterThan(0);
    // `to` is where the end marker starts; adding its length takes the marker into the slice, as
    // `renderAnswers` does.
    const current = guide.slice(from, to + end.length);
    if (process.env.UPDATE_EMBEDDING_DOC) {
      guide = guide.replace(current, renderAnswers());
      writeFileSync(guidePath, guide);
    }
    // The markers are looked up again because a rewrite can change the length of the block. After
    // one, this compares the string just written, not the file read back.
    expect(guide.slice(guide.indexOf(begin), guide.indexOf(end) + end.length)).toBe(renderAnswers());
  });

  it('lists every setting of src/config.ts and names the host check\'s own channel and store key', () => {
    const guide = readFileSync(guidePath, 'utf8');
    // Reads the settings from the source text instead of importing it, so a name is found when it
    // stands as a single-quoted literal right after `setting(` or `countSetting(`.
    const settings = [...readFileSync(file('src/config.ts'), 'utf8').matchAll(/(?:setting|countSetting)\('(VITE_\w+)'/g)].map((m) => m[1]);
    // If the pattern matched nothing, the loop below would check nothing and still pass.
    expect(settings.length).toBeGreaterThan(0);
    for (const name of settings) expect(guide).toContain(`| \`${name}\` |`);
    expect(guide).toContain(`\`${kChannelHostCheck}\``);
    expect(guide).toContain(`"${kProbeKey}"`);
  });

  it('is linked from the README', () => {
    expect(readFileSync(file('README.md'), 'utf8')).toContain('docs/embedding.md');
  });
});

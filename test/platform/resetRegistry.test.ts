import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HomeUtils } from '../../src/homepage/utils/HomeUtils';
import { KeyValueStore } from '../../src/platform/KeyValueStore';
import { Platform } from '../../src/platform/Platform';
import { registerReset, registeredResets, resetAll } from '../../src/platform/resetRegistry';

const src = join(__dirname, '../../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** A singleton's marks: a static instance field, or a reset or setter meant for tests. */
const singletonMark = /static\s+(?:readonly\s+)?_?(?:instance|singleton)\b|\b(?:resetForTest|setForTest)\s*\(/;

describe('the reset registry', () => {
  it('runs every reset in the order they joined, a name joining twice once', () => {
    const ran: string[] = [];
    registerReset('test: first', () => ran.push('first'));
    registerReset('test: second', () => ran.push('second'));
    registerReset('test: first', () => ran.push('first again'));
    resetAll();
    expect(ran).toEqual(['first again', 'second']);
    registerReset('test: first', () => undefined);
    registerReset('test: second', () => undefined);
  });

  it('holds every singleton a test here can reach', () => {
    expect(registeredResets()).toEqual(expect.arrayContaining(['Bridge', 'KeyValueStore', 'Platform', 'HomeUtils']));
  });

  it('every file of src/ that defines a singleton registers its reset there', () => {
    const missing = sourceFiles(src)
      .filter((file) => {
        const text = readFileSync(file, 'utf8');
        return singletonMark.test(text) && !text.includes('registerReset(');
      })
      .map((file) => relative(src, file));
    expect(missing).toEqual([]);
  });
});

// The two tests run in order: the first leaves state behind, the second finds none of it.
describe('between tests', () => {
  it('leaves a user, an open store and a reported platform behind', async () => {
    await KeyValueStore.openForTest(new Map([['k', 'v']]));
    HomeUtils.userInfo = { userId: 'left-behind' };
    Platform.report('ios');
    expect(KeyValueStore.instance.getString('k')).toBe('v');
  });

  it('starts from fresh singletons', () => {
    expect(HomeUtils.userInfo).toBeNull();
    expect(KeyValueStore.instance.isOpen).toBe(false);
    expect(Platform.name).toBe('web');
  });
});

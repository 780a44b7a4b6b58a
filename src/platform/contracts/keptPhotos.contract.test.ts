/*
 * Runs one set of checks against two implementations of KeptPhotos, one in memory and one over a
 * faked filesystem, so that both answer alike. Each test builds a fresh harness, whose picked
 * gives the address of a photo; keep then stores that photo under a key, and the other calls find
 * it by the key alone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeptPhotos } from '../memory/keptPhotos';
import { NativeKeptPhotos } from '../native/keptPhotos';
import type { KeptPhotos } from '../types';
import { FakeFilesystem } from './fakeShell';

interface Harness {
  kept: KeptPhotos;
  /** A photo the picker just gave, at the address the app shows it under. */
  picked(name: string): Promise<string>;
}

function memoryHarness(): Harness {
  return { kept: new MemoryKeptPhotos(), picked: async (name) => `blob:${name}` };
}

function nativeHarness(): Harness {
  const filesystem = new FakeFilesystem();
  const webPath = (uri: string) => `https://localhost/_capacitor_file_${uri.replace('file://', '')}`;
  return {
    kept: new NativeKeptPhotos(filesystem, webPath),
    // The file is written first, so the address leads to something that can be copied.
    picked: async (name) => webPath((await filesystem.writeFile({ path: `picked/${name}.jpg`, data: btoa('jpeg') })).uri),
  };
}

describe.each([
  ['memory', memoryHarness],
  ['native', nativeHarness],
])('kept photos (%s)', (_name, harness) => {
  it('keeps a copy under its key until it is removed', async () => {
    const { kept, picked } = harness();
    expect(await kept.keep('10001-1-1', await picked('a'))).toBe('kept');
    expect(await kept.keep('10001-1-2', await picked('b'))).toBe('kept');
    // Sorted, so the check holds whatever order an implementation lists its keys in.
    expect((await kept.keys()).sort()).toEqual(['10001-1-1', '10001-1-2']);
    expect(await kept.open('10001-1-1')).toEqual(expect.any(String));
    await kept.remove('10001-1-1');
    expect([await kept.open('10001-1-1'), await kept.keys()]).toEqual([null, ['10001-1-2']]);
  });

  it('opens nothing under a key never kept', async () => {
    expect(await harness().kept.open('10001-9-9')).toBeNull();
  });
});

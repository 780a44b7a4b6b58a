/*
 * Checks how coordinates are shortened and how the one task record is stored, logged and read
 * back. Each storage test builds its own in-memory platform, so no record carries over.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/platform';
import { cutCoordinate, readSdkParams, setSdkData } from './sdkParams';

describe('cutCoordinate', () => {
  it.each([
    ['113.2262129', '113.226212'],
    ['113.9999999', '113.999999'],
    ['113.5', '113.5'],
    ['113', '113'],
    [113.25, '113.25'],
    ['1131234567', '113123'],
    ['-33.12345678', '-33.123456'],
  ])('cuts %j to %s', (value, cut) => {
    // Digits are cut off, not rounded: 113.9999999 gives 113.999999, not 114. Without a decimal
    // point the cut falls after six characters, so 1131234567 gives 113123.
    expect(cutCoordinate(value)).toBe(cut);
  });
});

describe('the stored record', () => {
  it('replaces the earlier record and logs its JSON on one line', () => {
    const { storage, log } = createMemoryPlatform();
    const task = {
      plateNumber: '豫A12345', driverName: '张建国', orderNo: 'A', startAreaCode: 410802, endAreaCode: 340111, startLng: '113', startLat: '35',
      endLng: '117', endLat: '31', startAreaName: '焦作', endAreaName: '合肥',
    };
    setSdkData(storage, log, task);
    setSdkData(storage, log, { ...task, orderNo: 'B' });
    expect(readSdkParams(storage).shippingNoteInfos.map((note) => note.shippingNoteNumber)).toEqual(['B']);
    // Index 1 belongs to the second call, so this holds only if each call logs exactly one line.
    expect(log.lines[1]).toBe(JSON.stringify(storage.get('sdkParams')));
  });

  it('reads as an empty record when none is stored', () => {
    expect(readSdkParams(createMemoryPlatform().storage)).toEqual({ vehicleNumber: '', driverName: '', remark: '', shippingNoteInfos: [] });
  });
});

/*
 * Runs a shared table of plates through readPlate: a valid plate must come back unchanged, an
 * invalid one must throw.
 */
import { describe, expect, it } from 'vitest';
import { PLATE_CASES } from '../../src/testing/plateCases';
import { readPlate } from './truckFields';

describe('the plate of a truck save', () => {
  it.each(PLATE_CASES)('%s: %s -> %s', (_what, plate, valid) => {
    const read = () => readPlate({ plate_number: plate });
    if (valid) expect(read()).toBe(plate);
    else expect(read).toThrow('车牌号格式不正确');
  });
});

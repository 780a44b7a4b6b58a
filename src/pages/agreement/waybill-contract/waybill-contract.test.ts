/*
 * Checks that a waybill agreement screen copies its link out of the shared global slot when it
 * loads, so a screen opened earlier keeps its own link after the slot is overwritten.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../testing/harness';
import { createWaybillContractScreen } from './waybill-contract';

describe('waybill carriage agreement', () => {
  it('shows the address of the last "协议签署" and leaves the slot as it was', () => {
    const app = createTestApp();
    app.context.globalData.waybillContractUrl4FadadaH5 = 'http://localhost:8080/esign/waybill-contract?token=first';
    const first = createWaybillContractScreen(app.context);
    first.onLoad();
    app.context.globalData.waybillContractUrl4FadadaH5 = 'http://localhost:8080/esign/waybill-contract?token=second';
    const second = createWaybillContractScreen(app.context);
    second.onLoad();
    expect([first.state.link, second.state.link]).toEqual([
      'http://localhost:8080/esign/waybill-contract?token=first',
      'http://localhost:8080/esign/waybill-contract?token=second',
    ]);
    // Loading reads the slot without clearing it, so the second address is still there for a
    // further opening.
    expect(app.context.globalData.waybillContractUrl4FadadaH5).toBe('http://localhost:8080/esign/waybill-contract?token=second');
  });
});

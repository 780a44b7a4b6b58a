/*
 * Checks that the page's text zoom follows the phone's setting, using a fake plug-in that records
 * each size applied to it. The fake app fires the resume event in place of a real return to the
 * foreground.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../../memory/log';
import { FakeApp } from '../../contracts/fakeShell';
import { followSystemTextSize } from './textSize';

class FakeTextZoom {
  preferred = 1;
  readonly applied: number[] = [];
  failing = false;

  async getPreferred(): Promise<{ value: number }> {
    if (this.failing) throw new Error('Not implemented on web.');
    return { value: this.preferred };
  }

  async set(options: { value: number }): Promise<void> {
    this.applied.push(options.value);
  }
}

/**
 * The resume handler starts its work without returning a promise to wait for. A zero timer runs
 * after the pending promise steps, so by then the fake has recorded the second size.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('followSystemTextSize', () => {
  it("takes the phone's text size at the start and again at every return to the app", async () => {
    const textZoom = Object.assign(new FakeTextZoom(), { preferred: 1.3 });
    const app = new FakeApp();
    await followSystemTextSize(textZoom, app, new MemoryLog());
    textZoom.preferred = 2;
    app.events.fire('resume');
    await settled();
    expect(textZoom.applied).toEqual([1.3, 2]);
  });

  it('logs a text size it cannot read, and the page goes on at its own', async () => {
    const log = new MemoryLog();
    await followSystemTextSize(Object.assign(new FakeTextZoom(), { failing: true }), new FakeApp(), log);
    expect(log.lines).toEqual(['text-size-unavailable']);
  });
});

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { showStartFailure } from './startFailure';

describe('showStartFailure', () => {
  it('replaces the first screen with the message and a way to try again', () => {
    // Both elements must exist beforehand: the function removes one and fills the other. The null
    // expected below shows that the first screen is gone, not merely covered by the message.
    document.body.innerHTML = '<div id="first-screen">首页</div><div id="app"></div>';
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    showStartFailure(new Error('plug-in'));
    expect([
      document.getElementById('first-screen'),
      document.querySelector('[role="alert"] p')?.textContent,
      document.querySelector('#app button')?.textContent,
    ]).toEqual([null, '应用启动失败，请重新打开岚驿达司机端', '重新加载']);
  });
});

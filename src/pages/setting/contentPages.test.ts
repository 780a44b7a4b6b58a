import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/harness';

describe('web page view', () => {
  it.each([
    ['https://cms.example.cn/col.jsp?id=107', true],
    ['http://127.0.0.1:8080/col.jsp?id=113', true],
    ['http://localhost:8080/esign/verify?token=a', true],
    ['/col.jsp?id=107', false],
    ['http://app.test/col.jsp?id=107', false],
    ['http://cms.example.cn/col.jsp?id=107', false],
    ['https://user@cms.example.cn/col.jsp', false],
    ['https://a:b@cms.example.cn/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
  ])('%s may load: %s', (address, allowed) => {
    const app = createTestApp();
    expect(app.platform.webView.canLoad(address)).toBe(allowed);
    expect(app.platform.log.lines).toHaveLength(allowed ? 0 : 1);
  });
});

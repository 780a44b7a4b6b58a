// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { APP_CONTEXT } from '../../app/context';
import { createToast } from '../../app/toast';
import { createTestApp } from '../../testing/harness';
import ContractWebPage from './ContractWebPage.vue';
import { create3on1ContractDetailScreen } from './3on1-contract-detail/3on1-contract-detail';

// The page component is mounted with a hand-made state, so each case fixes link, message and
// failed directly without waiting for a request.
describe('agreement web page', () => {
  // Only http and https links may end up in the frame. A javascript: or data: link would run its
  // own content there, so for these, as for an empty link, no iframe is drawn at all.
  it.each([
    ['https://esign.example.cn/contract?token=1', true],
    ['http://localhost:8080/esign/contract?token=1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['', false],
  ])('frames %s: %s', (link, framed) => {
    const app = createTestApp();
    const state = { link, message: '', toast: createToast(app.platform.clock) };
    const view = mount(ContractWebPage, { props: { state, title: '合作协议签署' }, global: { provide: { [APP_CONTEXT]: app.context } } });
    const frame = view.find('iframe');
    expect(frame.exists()).toBe(framed);
    // The allow attribute is part of the contract: without it a framed page from another origin
    // gets neither camera nor microphone.
    if (framed) expect(frame.attributes()).toMatchObject({ src: link, title: '合作协议签署', allow: 'camera; microphone' });
  });

  // A message from the platform is shown as it stands; with an empty one the page falls back to
  // its own sentence, so the driver never faces a blank screen.
  it.each([
    ['合同不存在', '合同不存在'],
    ['', '协议页面未能打开，请稍后再试'],
  ])('without a page says why (%s) and goes back from where it was opened', async (message, shown) => {
    const app = createTestApp();
    // This screen is opened only so that there is something to go back from; the component gets
    // the separate state below. The button must close this opened screen.
    const opened = app.openScreen('/pages/agreement/3on1-contract-detail?contractId=LYDSF99', create3on1ContractDetailScreen);
    const state = { link: '', message, failed: true, toast: createToast(app.platform.clock) };
    const view = mount(ContractWebPage, { props: { state, title: '合作协议详情' }, global: { provide: { [APP_CONTEXT]: app.context } } });
    expect(view.find('iframe').exists()).toBe(false);
    expect(view.text()).toContain(shown);
    await view.get('button').trigger('click');
    expect(opened.screen.closed).toBe(true);
  });

  // An empty link alone does not mean failure: with failed still false the request may be under
  // way, so neither notice nor button appears.
  it('shows no such notice while the page is on its way', () => {
    const app = createTestApp();
    const state = { link: '', message: '', failed: false, toast: createToast(app.platform.clock) };
    const view = mount(ContractWebPage, { props: { state, title: '合作协议详情' }, global: { provide: { [APP_CONTEXT]: app.context } } });
    expect(view.find('button').exists()).toBe(false);
  });
});

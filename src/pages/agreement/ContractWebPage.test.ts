// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { APP_CONTEXT } from '../../app/context';
import { createToast } from '../../app/toast';
import { createTestApp } from '../../testing/harness';
import ContractWebPage from './ContractWebPage.vue';

// A link is framed only when it is an http or https address; script and data addresses and the
// empty link must leave the iframe out altogether.
describe('agreement web page', () => {
  it.each([
    ['https://esign.example.cn/contract?token=1', true],
    ['http://localhost:8080/esign/contract?token=1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['', false],
  ])('frames %s: %s', (link, framed) => {
    const app = createTestApp();
    const state = { link, message: '', toast: createToast(app.platform.clock) };
    // The state is a plain object and the context is provided by key, so the component mounts
    // without opening a screen.
    const view = mount(ContractWebPage, { props: { state, title: '合作协议签署' }, global: { provide: { [APP_CONTEXT]: app.context } } });
    const frame = view.find('iframe');
    expect(frame.exists()).toBe(framed);
    // Attributes are read only for framed links, because the wrapper of an element that was not
    // found throws on this call.
    if (framed) expect(frame.attributes()).toMatchObject({ src: link, title: '合作协议签署', allow: 'camera; microphone' });
  });
});

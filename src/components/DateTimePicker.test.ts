// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { expect, it } from 'vitest';
import DateTimePicker from './DateTimePicker.vue';

// Confirming on the date tab moves on to the time tab, so the picker is then closed with the
// second tab in front. Opening it again must bring back the date tab, not the one left behind.
it('opens on the date every time, whichever tab it was closed on', async () => {
  const picker = mount(DateTimePicker, { props: { show: true, title: '选择发车时间', value: '2024-12-23 10:00:00' } });
  const shownTab = async () => {
    await flushPromises();
    return picker.find('[role="tab"][aria-selected="true"]').text();
  };
  expect(await shownTab()).toBe('选择日期');
  await picker.find('.van-picker__confirm').trigger('click');
  expect(await shownTab()).toBe('选择时间');
  await picker.setProps({ show: false });
  await picker.setProps({ show: true });
  expect(await shownTab()).toBe('选择日期');
});

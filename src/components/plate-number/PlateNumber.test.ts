// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import PlateNumber from './PlateNumber.vue';
import { PLATE_CASES } from '../../testing/plateCases';
import { canType, deleted, typed } from './plateKeyboard';

/** The keyboard bound to a plate, as a screen holds it. */
function mountBound(initial = '') {
  // The ref plays the screen's part: it feeds the keyboard its value and takes each update back,
  // so a key press works on the plate the previous one left.
  const plate = ref(initial);
  const events: boolean[] = [];
  const wrapper = mount(
    defineComponent(
      () => () =>
        h(PlateNumber, {
          ref: 'keyboard',
          modelValue: plate.value,
          'onUpdate:modelValue': (value: string) => (plate.value = value),
          onShowOrHide: (shown: boolean) => events.push(shown),
        }),
    ),
  );
  // The screen opens and closes the keyboard by calling these two methods on the component, not
  // through a prop, so the tests do the same.
  const keyboard = wrapper.findComponent(PlateNumber).vm as unknown as { show(): void; close(): void };
  const press = async (...keys: string[]) => {
    await wrapper.vm.$nextTick();
    for (const key of keys) {
      // The button is looked up anew for every key, because the first character swaps the province
      // panel for the letters. The delete key shows a picture and no text, so it is found by its
      // label.
      const button = wrapper.findAll('button').find((candidate) => candidate.text() === key || candidate.attributes('aria-label') === key);
      if (!button) throw new Error(`no key ${key}`);
      await button.trigger('click');
    }
  };
  return { wrapper, keyboard, plate, events, press };
}

describe('the plate keyboard', () => {
  it('comes up and goes down on demand, reporting each change once', async () => {
    const { wrapper, keyboard, events } = mountBound();
    expect(wrapper.find('[aria-label="车牌键盘"]').exists()).toBe(false);
    keyboard.show();
    // Showing a keyboard that is already up must report nothing, and neither must the close after
    // the done key. Four calls therefore leave just two events.
    keyboard.show();
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[aria-label="车牌键盘"]').exists()).toBe(true);
    await wrapper.get('button.plate-keyboard__done').trigger('click');
    keyboard.close();
    expect(events).toEqual([true, false]);
  });

  it('offers the provinces first, then builds the plate from letters and digits', async () => {
    const { wrapper, keyboard, plate, press } = mountBound();
    keyboard.show();
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toContain('豫');
    // Q stands only on the letter panel, so its absence proves that the province panel is the one
    // in view.
    expect(wrapper.text()).not.toContain('Q');
    await press('豫', 'A', '1', '2', '3', '4', '5');
    expect(plate.value).toBe('豫A12345');
    expect(wrapper.text()).not.toContain('豫');
  });

  it('stops at 8 characters and deletes back to the province panel', async () => {
    // This plate has 7 characters, so one more digit fills it to the limit of 8 and the next one
    // is refused.
    const { wrapper, keyboard, plate, press } = mountBound('豫AD1234');
    keyboard.show();
    await press('5');
    expect(plate.value).toBe('豫AD12345');
    await press('6');
    expect(plate.value).toBe('豫AD12345');
    // Eight deletions empty the plate exactly, which brings the provinces back. One more on the
    // empty plate changes nothing.
    await press(...Array(8).fill('删除'));
    expect(plate.value).toBe('');
    expect(wrapper.text()).toContain('京');
    await press('删除');
    expect(plate.value).toBe('');
  });

  it.each([
    ['', ['京 津 沪 渝 冀 豫 云 辽 黑 湘', '皖 鲁 新 苏 浙 赣 鄂 桂 甘 晋', '蒙 陕 吉 闽 贵 粤 青 藏 川 宁', '琼 删除']],
    ['豫', ['1 2 3 4 5 6 7 8 9 0', 'Q W E R T Y U P 港 澳', 'A S D F G H J K L 学', 'Z X C V B N M 挂 警 删除']],
  ])('after %o lays the keys out in the rows drivers know', async (initial, rows) => {
    const { wrapper, keyboard } = mountBound(initial);
    keyboard.show();
    await wrapper.vm.$nextTick();
    // Keys are read row by row in page order, with the label standing in for the delete key's
    // text, so a key moved to another row or place fails the test.
    const shown = wrapper.findAll('.plate-keyboard__row').map((row) =>
      row
        .findAll('button')
        .map((key) => key.attributes('aria-label') ?? key.text())
        .join(' '),
    );
    expect(shown).toEqual(rows);
  });

  // Only the valid cases are typed, since an invalid plate may need a key the keyboard does not
  // offer. Spreading the plate gives one press per character.
  it.each(PLATE_CASES.filter(([, , valid]) => valid))('types %s key by key: %s', async (_what, plate) => {
    const { keyboard, plate: built, press } = mountBound();
    keyboard.show();
    await press(...plate);
    expect(built.value).toBe(plate);
  });

  it('shows the delete key with its picture', async () => {
    const { wrapper, keyboard } = mountBound('豫');
    keyboard.show();
    await wrapper.vm.$nextTick();
    expect(wrapper.get('[aria-label="删除"] img').attributes('src')).toBe('/components/plate-number/plate-del.png');
  });
});

describe('which keys may be typed', () => {
  // The rows follow the position rules: a province first, then a letter, then letters or digits. A
  // mark fits only as the 7th character, so 挂 is refused after the 5 characters of 豫A123 and taken
  // after the 6 of 豫A1234, and nothing follows it. 港 and 澳 also need the plate to begin with 粤Z.
  it.each([
    ['', '豫', true],
    ['', 'A', false],
    ['豫', '1', false],
    ['豫', 'A', true],
    ['豫', '京', false],
    ['豫A', '1', true],
    ['豫A12345', '6', true],
    ['豫AD12345', 'A', false],
    ['豫', 'I', false],
    ['豫A', 'O', false],
    ['豫', '挂', false],
    ['豫A123', '挂', false],
    ['豫A1234', '挂', true],
    ['豫A1234', '学', true],
    ['豫A1234', '警', true],
    ['豫A12345', '挂', false],
    ['豫A1234挂', '5', false],
    ['豫A1234', '港', false],
    ['粤B1234', '澳', false],
    ['粤Z1234', '港', true],
    ['粤Z1234', '澳', true],
  ])('after %o, %s: %s', (plate, key, allowed) => {
    expect(canType(plate, key)).toBe(allowed);
    // A refused key must leave the plate as it was, so typing and the permission check can never
    // disagree.
    expect(typed(plate, key)).toBe(allowed ? plate + key : plate);
  });

  it('deletes whole characters', () => {
    expect(deleted('豫')).toBe('');
    expect(deleted('豫A1')).toBe('豫A');
  });
});

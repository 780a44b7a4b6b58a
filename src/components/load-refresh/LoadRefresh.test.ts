// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import LoadRefresh from './LoadRefresh.vue';

function mountList(props: { currentPage?: number; totalPages?: number } = {}) {
  const wrapper = mount(LoadRefresh, {
    props: { heightReduce: '0', currentPage: props.currentPage ?? 1, totalPages: props.totalPages ?? 2 },
    slots: { 'content-list': '<div class="row">row</div>' },
  });
  // happy-dom lays nothing out: the list is 750 px wide, so the hidden area is 100 px high.
  Object.defineProperty(wrapper.element, 'clientWidth', { value: 750 });
  return wrapper;
}

const touch = (y: number) => ({ touches: [{ clientY: y }] });

async function drag(wrapper: ReturnType<typeof mountList>, to: number) {
  const scroll = wrapper.find('.load-refresh__scroll');
  await scroll.trigger('touchstart', touch(0));
  await scroll.trigger('touchmove', touch(to));
  return scroll;
}

const area = (wrapper: ReturnType<typeof mountList>) => wrapper.find('.load-refresh__area');

describe('loadRefresh', () => {
  it('reads "↓ 下拉刷新" during a short pull and emits nothing when it is let go', async () => {
    const wrapper = mountList();
    const scroll = await drag(wrapper, 120);
    expect(area(wrapper).text()).toBe('↓ 下拉刷新');
    await scroll.trigger('touchend');
    expect(wrapper.emitted('refresh')).toBeUndefined();
    expect(area(wrapper).text()).toBe('');
  });

  it('refreshes after a pull far enough, and spins until the screen says completed', async () => {
    const wrapper = mountList();
    const scroll = await drag(wrapper, 260);
    expect(area(wrapper).text()).toBe('↑ 松开刷新');
    await scroll.trigger('touchend');
    expect(wrapper.emitted('refresh')).toHaveLength(1);
    expect(area(wrapper).find('[role="status"]').exists()).toBe(true);
    await drag(wrapper, 260);
    await scroll.trigger('touchend');
    expect(wrapper.emitted('refresh')).toHaveLength(1);
    (wrapper.vm as unknown as { completed(): void }).completed();
    await wrapper.vm.$nextTick();
    expect(area(wrapper).find('[role="status"]').exists()).toBe(false);
  });

  it('asks for one more page per arrival at the end, and none past the last', async () => {
    const wrapper = mountList();
    const scroll = wrapper.find('.load-refresh__scroll');
    await scroll.trigger('scroll');
    await scroll.trigger('scroll');
    expect(wrapper.emitted('loadMore')).toHaveLength(1);
    (wrapper.vm as unknown as { completed(): void }).completed();
    await scroll.trigger('scroll');
    expect(wrapper.emitted('loadMore')).toHaveLength(2);
    (wrapper.vm as unknown as { completed(): void }).completed();
    await wrapper.setProps({ currentPage: 2, totalPages: 2 });
    await scroll.trigger('scroll');
    expect(wrapper.emitted('loadMore')).toHaveLength(2);
  });

  it.each([
    [1, 2, '上拉加载更多'],
    [2, 2, '没有更多了'],
  ])('shows the load-more line under an empty list too: page %i of %i', (currentPage, totalPages, text) => {
    const wrapper = mount(LoadRefresh, { props: { currentPage, totalPages } });
    expect(wrapper.find('.load-refresh__more').text()).toBe(text);
  });
});

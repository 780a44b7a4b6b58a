// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import LoadRefresh from './LoadRefresh.vue';

/** A screen's paging; `asks` says whether the screen starts a page when the list tells it something. */
function mountList(options: { asks?: boolean; finished?: boolean } = {}) {
  // Reactive because the component is handed this very object as a prop: later writes to `loading`
  // and `finished` reach it without setting props again.
  const paging = reactive({ loading: false, finished: options.finished ?? false });
  const start = () => {
    // With `asks: false` the event is still emitted but `loading` stays false, so the component
    // sees no page begin or end.
    if (options.asks ?? true) paging.loading = true;
  };
  const wrapper = mount(LoadRefresh, {
    props: { heightReduce: '0', paging, onRefresh: start, onLoadMore: start },
    slots: { 'content-list': '<div class="row">row</div>' },
  });
  // happy-dom lays nothing out: the list is 750 px wide, so the hidden area is 100 px high.
  Object.defineProperty(wrapper.element, 'clientWidth', { value: 750 });
  const scroll = wrapper.find('.load-refresh__scroll');
  /** The page asked for has come. */
  const came = async () => {
    // The tick after `loading` falls lets the DOM be patched before an expectation reads it.
    paging.loading = false;
    await nextTick();
  };
  return { wrapper, paging, scroll, came };
}

const touch = (y: number) => ({ touches: [{ clientY: y }] });

/**
 * Sends no touchend: the finger stays down, so a test can read the text in mid-pull and then lift
 * the finger itself on the element returned.
 */
async function drag(wrapper: ReturnType<typeof mountList>['wrapper'], from: number, to: number) {
  const scroll = wrapper.find('.load-refresh__scroll');
  await scroll.trigger('touchstart', touch(from));
  await scroll.trigger('touchmove', touch(to));
  return scroll;
}

const area = (wrapper: ReturnType<typeof mountList>['wrapper']) => wrapper.find('.load-refresh__area');
const spinning = (wrapper: ReturnType<typeof mountList>['wrapper']) => area(wrapper).find('[role="status"]').exists();
const more = (wrapper: ReturnType<typeof mountList>['wrapper']) => wrapper.find('.load-refresh__more').text();

describe('loadRefresh', () => {
  it('reads "↓ 下拉刷新" during a short pull and emits nothing when it is let go', async () => {
    const { wrapper } = mountList();
    // The cover goes half the finger's way: 120 px slides it 60, short of the 100 px threshold, so
    // the pull is not yet `ready`.
    const scroll = await drag(wrapper, 0, 120);
    expect(area(wrapper).text()).toBe('↓ 下拉刷新');
    await scroll.trigger('touchend');
    expect(wrapper.emitted('refresh')).toBeUndefined();
    expect(area(wrapper).text()).toBe('');
  });

  it('refreshes after a pull far enough, and spins until the page asked for has come', async () => {
    const { wrapper, came } = mountList();
    // 260 px slides the cover 130, past the threshold of 100 and under the cap of 160.
    const scroll = await drag(wrapper, 0, 260);
    expect(area(wrapper).text()).toBe('↑ 松开刷新');
    await scroll.trigger('touchend');
    expect(wrapper.emitted('refresh')).toHaveLength(1);
    expect(spinning(wrapper)).toBe(true);
    // A second pull while the first refresh still runs: `start` keeps no starting point in the
    // `refreshing` phase, so this touchend must not add an emission.
    await drag(wrapper, 0, 260);
    await scroll.trigger('touchend');
    expect(wrapper.emitted('refresh')).toHaveLength(1);
    await came();
    expect(spinning(wrapper)).toBe(false);
  });

  it('stops spinning at once when the screen asks nothing for a pull', async () => {
    const { wrapper } = mountList({ asks: false });
    const scroll = await drag(wrapper, 0, 260);
    await scroll.trigger('touchend');
    // `loading` never rose, so its fall cannot be what ends this refresh; the spinner has to go
    // without it.
    expect([wrapper.emitted('refresh')?.length, spinning(wrapper), area(wrapper).text()]).toEqual([1, false, '']);
  });

  it('asks for one more page per arrival at the end, and none past the last', async () => {
    const { wrapper, paging, scroll, came } = mountList();
    // With nothing laid out the heights read as 0, so any scroll event counts as being at the end.
    // The second one comes while `loading` is true and must not ask again.
    await scroll.trigger('scroll');
    await scroll.trigger('scroll');
    expect(wrapper.emitted('loadMore')).toHaveLength(1);
    expect(more(wrapper)).toBe('加载中…');
    await came();
    expect(more(wrapper)).toBe('上拉加载更多');
    await scroll.trigger('scroll');
    expect(wrapper.emitted('loadMore')).toHaveLength(2);
    // Set before `came()`, so that by the time `loading` falls the list already knows there is no
    // further page.
    paging.finished = true;
    await came();
    await scroll.trigger('scroll');
    expect(wrapper.emitted('loadMore')).toHaveLength(2);
    expect(more(wrapper)).toBe('没有更多了');
  });

  it('asks again at the next arrival at the end when the screen asked nothing for the last one', async () => {
    const { wrapper, scroll } = mountList({ asks: false });
    await scroll.trigger('scroll');
    expect(more(wrapper)).toBe('上拉加载更多');
    // Whatever holds back repeated requests must have let go without seeing `loading` rise and
    // fall.
    await scroll.trigger('scroll');
    expect(wrapper.emitted('loadMore')).toHaveLength(2);
  });

  it('asks for more on an upward swipe when the list is too short to scroll', async () => {
    const { wrapper } = mountList();
    // No scroll event is sent here, so the request has to come from the touch alone.
    await drag(wrapper, 300, 150);
    expect(wrapper.emitted('loadMore')).toHaveLength(1);
  });

  it.each([
    [false, '上拉加载更多'],
    [true, '没有更多了'],
  ])('shows the load-more line under an empty list too: finished %s', (finished, text) => {
    const wrapper = mount(LoadRefresh, { props: { paging: { loading: false, finished } } });
    expect(more(wrapper)).toBe(text);
  });

  it('says what an empty list says in place of the line that offers more', () => {
    const wrapper = mount(LoadRefresh, { props: { paging: { loading: false, finished: true, emptyText: '暂时没有任务' } } });
    expect(more(wrapper)).toBe('暂时没有任务');
  });

  it.each([
    ['more than a screen from the end', 700, 0],
    ['within a screen of the end', 900, 1],
  ])('asks for the next page %s', async (_case, scrollTop, asked) => {
    const { wrapper, scroll } = mountList();
    const element = scroll.element as HTMLElement;
    // Scrolled to 700, 2000 − 700 − 600 leaves 700 px below the view, more than its own 600;
    // scrolled to 900, it leaves 500, which is within a screen.
    Object.defineProperties(element, { clientHeight: { value: 600 }, scrollHeight: { value: 2000 }, scrollTop: { value: scrollTop } });
    await scroll.trigger('scroll');
    // `emitted` gives undefined for an event that never fired, counted here as 0.
    expect(wrapper.emitted('loadMore')?.length ?? 0).toBe(asked);
  });
});

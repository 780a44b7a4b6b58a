import { reactive } from 'vue';
import type { ScreenContext } from '../../../app/context';
import { createToast } from '../../../components/toast';

/** The cooperation agreement's signing page, handed over by the list through its slot, already URI-safe. */
export function createCooperationSignScreen(context: ScreenContext) {
  const { platform, globalData } = context;
  const state = reactive({ link: '', message: '', toast: createToast(platform.clock) });

  function onLoad(): void {
    state.link = globalData.currentSignUrl4FadadaH5;
    globalData.currentSignUrl4FadadaH5 = '';
  }

  return { state, onLoad };
}

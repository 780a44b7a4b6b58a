import { reactive } from 'vue';
import type { ScreenContext } from '../../../app/context';

/** The carriage-agreement page of the e-signature service, as the accepted tab handed it over. */
export function createWaybillContractScreen(context: Pick<ScreenContext, 'globalData'>) {
  const state = reactive({ link: '' });
  return {
    state,
    onLoad: () => {
      state.link = context.globalData.waybillContractUrl4FadadaH5 ?? '';
    },
  };
}

import type { ScreenContext } from '../../../app/context';

/** The cooperation agreement's signing page, handed over by the list through its slot, already URI-safe. */
export function createFadadaAgreementSignScreen(context: ScreenContext) {
  const { globalData } = context;
  const state = context.screen.state({ link: '' });

  function onLoad(): void {
    state.link = globalData.currentSignUrl4FadadaH5;
    globalData.currentSignUrl4FadadaH5 = '';
  }

  return { state, onLoad };
}

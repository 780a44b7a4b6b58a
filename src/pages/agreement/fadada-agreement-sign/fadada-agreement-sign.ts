import type { ScreenContext } from '../../../app/context';

/**
 * The cooperation agreement's signing page, handed over by the list through its slot, already
 * URI-safe. Opened again, by its route or at a restart, the slot is empty: the screen says the
 * page did not open and offers the way back.
 */
export function createFadadaAgreementSignScreen(context: ScreenContext) {
  const { globalData } = context;
  const state = context.screen.state({ link: '', failed: false });

  function onLoad(): void {
    state.link = globalData.currentSignUrl4FadadaH5;
    state.failed = state.link === '';
    globalData.currentSignUrl4FadadaH5 = '';
  }

  return { state, onLoad };
}

// Vant's popup with only the styles it draws here: our popups show no icons, so the icon font
// (tens of KB) stays out of the first load.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import type { OverlayProps } from 'vant/es/overlay';

export { Popup } from 'vant/es/popup';

/** For a popup that a tap outside closes: the overlay it taps is a button, with this name. */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>;

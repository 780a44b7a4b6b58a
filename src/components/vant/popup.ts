// Vant's popup with only the styles it draws here: our popups show no icons, so the icon font
// (tens of KB) stays out of the first load.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';

export { Popup } from 'vant';

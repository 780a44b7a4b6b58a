// Vant's steps without the icon font: the current step's mark is drawn by the caller's slot.
import 'vant/es/style/base.css';
import 'vant/es/steps/index.css';
import 'vant/es/step/index.css';

export { Step } from 'vant/es/step';
export { Steps } from 'vant/es/steps';

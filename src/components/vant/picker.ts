// Vant's picker with only the styles a plain list picker draws (no loading state, no tabs).
import 'vant/es/style/base.css';
import 'vant/es/picker/index.css';

export { Picker } from 'vant';

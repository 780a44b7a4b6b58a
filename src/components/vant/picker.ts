import 'vant/es/style/base.css';
import 'vant/es/picker/index.css';

export { Picker } from 'vant';

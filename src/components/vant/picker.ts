// Vant's pickers with the styles they draw: list pickers, and the date and time pickers that the
// date-time picker puts side by side in a picker group.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/sticky/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/tabs/index.css';
import 'vant/es/tab/index.css';
import 'vant/es/picker/index.css';
import 'vant/es/picker-group/index.css';

export { DatePicker, Picker, PickerGroup, TimePicker } from 'vant';

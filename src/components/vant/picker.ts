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
import type { Directive } from 'vue';

export { DatePicker } from 'vant/es/date-picker';
export { Picker } from 'vant/es/picker';
export { PickerGroup } from 'vant/es/picker-group';
export { TimePicker } from 'vant/es/time-picker';

const markColumns = (element: HTMLElement) => {
  for (const column of element.querySelectorAll('.van-picker-column__wrapper')) column.setAttribute('role', 'presentation');
};

/**
 * On a picker: Vant draws each column as a list of buttons, which is no list to a screen reader,
 * so the columns are told to be none.
 */
export const vPlainColumns: Directive<HTMLElement> = { mounted: markColumns, updated: markColumns };

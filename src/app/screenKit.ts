import { reactive, type Reactive } from 'vue';
import type { Clock, ImagePicker } from '../platform/types';
import { createPickedPhotos, type PickedPhotos } from './pickedPhotos';
import { createToast, type Toast } from './toast';

/** What every screen's state carries for its messages: the text and the Toast that shows it. */
export interface ScreenMessageFields {
  message: string;
  toast: Toast;
}

/** What the kit hands each screen's logic: its own Toast, which ends when the screen closes. */
export interface ScreenKit {
  readonly toast: Toast;
  /** The photos the screen picks, let go when it drops them or closes. */
  readonly photos: PickedPhotos;
  /** The screen's reactive state: its fields, with `message` and `toast` added; getters among them stay getters. */
  state<F extends object>(fields: F): Reactive<F & ScreenMessageFields>;
}

export function createScreenKit(clock: Clock, picker: ImagePicker): ScreenKit {
  const toast = createToast(clock);
  return {
    toast,
    photos: createPickedPhotos(picker),
    // Assigned onto the fields themselves, not spread: a spread would read the getters now.
    state: <F extends object>(fields: F) => reactive(Object.assign(fields, { message: '', toast })),
  };
}

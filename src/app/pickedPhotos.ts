import type { ImagePicker, PickOutcome } from '../platform/types';

/** The photos a screen has picked; each copy on the phone is let go once it is dropped, and all when the screen closes. */
export interface PickedPhotos {
  choose(options: Parameters<ImagePicker['chooseImage']>[0]): Promise<PickOutcome>;
  /** The photo is off the screen: replaced, deleted or sent. */
  drop(path: string): void;
  dropAll(): void;
}

export function createPickedPhotos(picker: ImagePicker): PickedPhotos {
  const held = new Set<string>();
  return {
    async choose(options) {
      const outcome = await picker.chooseImage(options);
      if (outcome.kind === 'picked') held.add(outcome.path);
      return outcome;
    },
    drop(path) {
      if (held.delete(path)) picker.release(path);
    },
    dropAll() {
      held.forEach((path) => picker.release(path));
      held.clear();
    },
  };
}

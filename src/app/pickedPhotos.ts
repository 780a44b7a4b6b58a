import type { ImagePicker, PickOutcome } from '../platform/types';

/** The photos a screen has picked; each copy on the phone is let go once it is dropped, and all when the screen closes. */
export interface PickedPhotos {
  choose(options: Parameters<ImagePicker['chooseImage']>[0]): Promise<PickOutcome>;
  /** The photo is off the screen: replaced, deleted or sent. */
  drop(path: string): void;
  dropAll(): void;
  /**
   * Runs a send that uploads picked photos: what is dropped meanwhile, also by the screen
   * closing, is let go only once the send has ended, so that a late reply still finds its photos.
   */
  whileSending<T>(send: () => Promise<T>): Promise<T>;
}

export function createPickedPhotos(picker: ImagePicker): PickedPhotos {
  const held = new Set<string>();
  const dropped = new Set<string>();
  let sends = 0;
  const letGoDropped = () => {
    if (sends > 0) return;
    dropped.forEach((path) => {
      if (held.delete(path)) picker.release(path);
    });
    dropped.clear();
  };
  return {
    async choose(options) {
      const outcome = await picker.chooseImage(options);
      if (outcome.kind === 'picked') held.add(outcome.path);
      return outcome;
    },
    drop(path) {
      dropped.add(path);
      letGoDropped();
    },
    dropAll() {
      held.forEach((path) => dropped.add(path));
      letGoDropped();
    },
    async whileSending(send) {
      sends += 1;
      try {
        return await send();
      } finally {
        sends -= 1;
        letGoDropped();
      }
    },
  };
}

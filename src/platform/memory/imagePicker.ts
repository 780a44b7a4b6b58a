import type { ImagePicker, PickOutcome } from '../types';

/** Answers picks in order; a pick with nothing queued waits for the test to answer. */
export class MemoryImagePicker implements ImagePicker {
  readonly requests: Array<Parameters<ImagePicker['chooseImage']>[0]> = [];
  /** The paths let go, in order. */
  readonly released: string[] = [];
  private readonly queued: PickOutcome[] = [];
  private readonly waiting: Array<(outcome: PickOutcome) => void> = [];

  answer(outcome: PickOutcome): void {
    const resolve = this.waiting.shift();
    if (resolve) resolve(outcome);
    else this.queued.push(outcome);
  }

  release(path: string): void {
    this.released.push(path);
  }

  chooseImage(options: Parameters<ImagePicker['chooseImage']>[0]): Promise<PickOutcome> {
    this.requests.push(options);
    const next = this.queued.shift();
    return next ? Promise.resolve(next) : new Promise((resolve) => this.waiting.push(resolve));
  }
}

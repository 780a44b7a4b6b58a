// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserImagePicker, originalFileName } from './imagePicker';

// A picture that takes two seconds to turn out unreadable, so compression falls back to the file.
vi.mock('../dom', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../dom')>()),
  loadImage: () => new Promise((_, reject) => setTimeout(() => reject(new Error('unreadable')), 2000)),
}));

function openInput(sourceType: Array<'album' | 'camera'> = ['album', 'camera'], sizeType: Array<'original' | 'compressed'> = ['original']) {
  const pick = new BrowserImagePicker().chooseImage({ sizeType, sourceType });
  const input = document.querySelector('input[type=file]') as HTMLInputElement;
  return { pick, input };
}

function choose(input: HTMLInputElement, file: File): void {
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  vi.useRealTimers();
});

describe('BrowserImagePicker', () => {
  it('answers the picked file by a blob address that keeps its name', async () => {
    vi.useFakeTimers();
    const { pick, input } = openInput();
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    choose(input, new File(['12345'], 'demo_idcard_front.png', { type: 'image/png' }));
    await vi.advanceTimersByTimeAsync(2000);
    const outcome = await pick;
    expect(outcome).toMatchObject({ kind: 'picked', size: 5 });
    const path = outcome.kind === 'picked' ? outcome.path : '';
    expect(path).toMatch(/^blob:/);
    expect(originalFileName(path)).toBe('demo_idcard_front.png');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('opens the camera when only the camera is allowed', () => {
    const { input } = openInput(['camera']);
    expect(input.getAttribute('capture')).toBe('environment');
    input.dispatchEvent(new Event('cancel'));
  });

  it('is cancelled by the chooser closing', async () => {
    const { pick, input } = openInput();
    input.dispatchEvent(new Event('cancel'));
    expect(await pick).toEqual({ kind: 'cancelled' });
  });

  it('is cancelled when the window gets its focus back and no file follows', async () => {
    vi.useFakeTimers();
    const { pick } = openInput();
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pick).toEqual({ kind: 'cancelled' });
  });

  it('keeps a file still being compressed when the focus comes back', async () => {
    vi.useFakeTimers();
    const { pick, input } = openInput(['album'], ['compressed']);
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(500);
    choose(input, new File(['1'], 'late.jpg', { type: 'image/jpeg' }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(await pick).toMatchObject({ kind: 'picked', size: 1 });
  });
});

import type { AppPlugin } from '@capacitor/app';
import type { TextZoomPlugin } from '@capacitor/text-zoom';
import type { Log } from '../../types';

/**
 * Android's web view keeps its text at 100 % whatever the phone's text size; most drivers set a
 * large one. The page takes the phone's size at the start and at every return to the app (the
 * driver may have changed it in the settings meanwhile).
 */
export async function followSystemTextSize(
  textZoom: Pick<TextZoomPlugin, 'getPreferred' | 'set'>,
  app: Pick<AppPlugin, 'addListener'>,
  log: Log,
): Promise<void> {
  const apply = async () => {
    try {
      const { value } = await textZoom.getPreferred();
      await textZoom.set({ value });
    } catch {
      log.log('text-size-unavailable');
    }
  };
  await app.addListener('resume', () => void apply());
  await apply();
}

import type { ScreenContext } from '../../app/context';
import type { ScreenLoad } from '../../app/useScreen';
import type { ApiEntry } from '../../utils/api/apiCatalogue';

/** A page of pictures that the server lists; a tap previews that one picture alone. */
export function createPicturePage(context: ScreenContext, entry: ApiEntry) {
  const { platform, api, store } = context;
  const state = context.screen.state({
    picList: [] as string[],
  });

  async function loadPictures(): Promise<void> {
    const reply = await api.request<string[]>(state, entry, { driver_id: store.get('id') });
    if (!reply) return;
    state.picList = Array.isArray(reply.data) ? reply.data.filter((item): item is string => typeof item === 'string') : [];
  }

  function preview(index: number): void {
    const picture = state.picList[index];
    if (picture) platform.ui.previewImage({ urls: [picture], current: picture });
  }

  return { state, load: { when: 'once', run: loadPictures } satisfies ScreenLoad, preview };
}

/** Any of the picture pages, whatever route it serves. */
export type PicturePageScreen = ReturnType<typeof createPicturePage>;

import type { ScreenContext } from '../../../app/context';
import { FILE_API_LIST } from '../../../utils/api/apiCatalogue';
import { isSet, updateCurrentAccount } from '../../../utils/stored/storedLogin';

const storedText = (value: unknown): string => (isSet(value) ? String(value) : '');

export function createAccountInfoScreen(context: ScreenContext) {
  const { api } = context;
  const store = context.store;

  const state = context.screen.state({
    headPhotoUrl: '',
    realname: '',
    phone: '',
    username: '',
  });

  function onLoad(): void {
    state.headPhotoUrl = storedText(store.get('headPhotoUrl'));
    state.realname = storedText(store.get('realname'));
    state.phone = storedText(store.get('mobilePhone'));
    state.username = storedText(store.get('username'));
  }

  async function chooseAvatar(): Promise<void> {
    const picked = await context.screen.photos.choose({ sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] });
    if (picked.kind !== 'picked') return;
    const reply = await api.uploadFile(state, FILE_API_LIST.UPDATE_HEAD_PHOTO, picked.path, { driver_id: storedText(store.get('id')) });
    // The picture is sent, or not at all: the screen shows the platform's copy, never the picked one.
    context.screen.photos.drop(picked.path);
    if (!reply) return;
    // The platform's address of the picture outlives this page; the picked file's does not.
    const address = typeof reply.data === 'string' && reply.data !== '' ? reply.data : '';
    if (address === '') return;
    state.headPhotoUrl = address;
    updateCurrentAccount(store, { headPhotoUrl: address });
  }

  return { state, onLoad, chooseAvatar };
}

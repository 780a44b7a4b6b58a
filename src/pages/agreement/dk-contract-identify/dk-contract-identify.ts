/*
 * Asks once for the certificate page's address and keeps its URI-safe form in state for display.
 */
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { toUriSafe } from '../../../utils/uriSafe';

/** The e-signature service's certificate verification page, whose address the server gives. */
export function createDkContractIdentifyScreen(context: ScreenContext) {
  const { api, store } = context;
  const state = context.screen.state({ link: '' });

  async function loadLink(): Promise<void> {
    const reply = await api.request<unknown>(state, API_LIST.EXTERNAL.GET_PERSON_CERT_INFO, { id: store.get('id'), type: 1 });
    // No reply, or data that is not a string, leaves link at ''; a string with Chinese characters
    // or spaces is percent-encoded first.
    if (reply && typeof reply.data === 'string') state.link = toUriSafe(reply.data);
  }

  return { state, load: { when: 'once', run: loadLink } satisfies ScreenLoad };
}

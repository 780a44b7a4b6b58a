import { reactive } from 'vue';
import type { ScreenContext } from '../../app/context';
import { createToast } from '../../components/toast';
import type { ApiEntry } from '../../utils/apiCatalogue';
import { toUriSafe } from '../../utils/uriSafe';

export type ContractPageBody = (query: Record<string, string>, driverId: unknown) => Record<string, unknown>;

/**
 * A sign or detail screen: on load it asks the platform for the e-signature service's page and
 * shows its URI-safe address; a refusal leaves the page empty.
 */
export function createContractPageScreen(context: ScreenContext, entry: ApiEntry, body: ContractPageBody) {
  const { platform, api } = context;
  const state = reactive({ link: '', message: '', toast: createToast(platform.clock) });

  async function onLoad(query: Record<string, string>): Promise<void> {
    const reply = await api.request<unknown>(state, entry, body(query, platform.storage.get('id')));
    if (reply && typeof reply.data === 'string') state.link = toUriSafe(reply.data);
  }

  return { state, onLoad };
}

export type ContractPageScreen = ReturnType<typeof createContractPageScreen>;

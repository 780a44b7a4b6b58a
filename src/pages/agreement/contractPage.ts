import type { RouteDef, RouteQuery } from '../../app/routes';
import type { ScreenContext } from '../../app/context';
import type { ScreenLoad } from '../../app/useScreen';
import type { ApiEntry } from '../../utils/api/apiCatalogue';
import { toUriSafe } from '../../utils/uriSafe';

export type ContractPageBody<R extends RouteDef> = (query: RouteQuery<R>, driverId: unknown) => Record<string, unknown>;

/**
 * A sign or detail screen: on load it asks the platform for the e-signature service's page and
 * shows its URI-safe address. Without one (a refusal, no reply) the screen says so, the refusal's
 * message staying after its Toast has gone.
 */
export function createContractPageScreen<R extends RouteDef>(context: ScreenContext, _route: R, entry: ApiEntry, body: ContractPageBody<R>) {
  const { api, store } = context;
  const state = context.screen.state({ link: '', failed: false });

  async function loadLink(query: RouteQuery<R>): Promise<void> {
    const reply = await api.request<unknown>(state, entry, body(query, store.get('id')));
    const address = reply?.data;
    if (typeof address === 'string') state.link = toUriSafe(address);
    state.failed = typeof address !== 'string';
  }

  return { state, load: { when: 'once', run: loadLink } satisfies ScreenLoad };
}

/** Any of these screens, whatever route it serves. */
export interface ContractPageScreen {
  state: ReturnType<typeof createContractPageScreen>['state'];
  load: ScreenLoad;
}

import type { ScreenContext } from '../../app/context';
import type { ApiEntry } from '../../utils/api/apiCatalogue';
import { rowsOf, type AgreementRow } from './agreementRow';

/**
 * The rows of one of the driver's agreement lists, in reply order; a refused request keeps the
 * rows shown.
 */
export function createRowList(context: ScreenContext, entry: ApiEntry, select: (rows: AgreementRow[]) => AgreementRow[] = (rows) => rows) {
  const { api, store } = context;
  const state = context.screen.state({ contractList: [] as AgreementRow[], loaded: false });

  async function fetchContractList(): Promise<void> {
    const reply = await api.request<unknown>(state, entry, { driver_id: store.get('id') });
    if (!reply) return;
    state.contractList = select(rowsOf(reply.data));
    state.loaded = true;
  }

  return { state, fetchContractList };
}

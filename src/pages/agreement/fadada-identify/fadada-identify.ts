import { reactive } from 'vue';
import type { ROUTE, RouteQuery } from '../../../app/routes';

/** The e-signature service's face verification page; no request and no message of its own. */
export function createFadadaIdentifyScreen() {
  const state = reactive({ url: '' });
  return {
    state,
    onLoad: (query: RouteQuery<typeof ROUTE.fadadaIdentify>) => {
      state.url = query.url;
    },
  };
}

/*
 * Finds the address of the fuel service's page in two steps and puts it into the state as a link.
 * The phone's public IP address is fetched first, since the second request must carry it; if
 * either step fails, the link stays empty.
 */
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { NETWORK_TIMEOUT_MS } from '../../../utils/api/api';
import { show } from '../../../utils/api/screenMessage';
import { toUriSafe } from '../../../utils/uriSafe';

interface FuelAddressReply {
  err?: number | string;
  res?: { reqestH5Address?: string };
}

/** The fuel service's page for this driver, found through the phone's public address. */
export function createOilH5Screen(context: ScreenContext) {
  const { platform, api, settings, store } = context;
  const state = context.screen.state({ link: '' });

  // Null covers each failure alike: no reply, a status other than 200, a body that is no JSON, or
  // an ip that is missing, empty or no text. The caller thus has one case to test.
  async function publicIp(): Promise<string | null> {
    const address = new URL(settings.ipLocationUrl);
    address.searchParams.set('appid', settings.ipLocationAppId);
    address.searchParams.set('appsecret', settings.ipLocationSecret);
    address.searchParams.set('version', 'v6');
    const outcome = await platform.http.request({
      url: address.toString(),
      method: 'GET',
      headers: { Accept: 'application/json' },
      timeoutMs: NETWORK_TIMEOUT_MS,
    });
    if (outcome.kind !== 'reply' || outcome.status !== 200) return null;
    try {
      const reply = JSON.parse(outcome.text) as { ip?: unknown };
      return typeof reply.ip === 'string' && reply.ip !== '' ? reply.ip : null;
    } catch {
      return null;
    }
  }

  async function loadFuelPage(): Promise<void> {
    const ip = await publicIp();
    // Ends without a message, unlike the failure of the second step.
    if (ip === null) return;
    const reply = await api.request<FuelAddressReply>(state, API_LIST.EXTERNAL.GET_ZHAO_YOU_H5_URL, {
      mobile: store.get('mobilePhone'),
      realname: store.get('realname'),
      ip,
    });
    if (!reply) return;
    const address = reply.data?.res?.reqestH5Address;
    // Comparing as text accepts both 1 and "1". The address must be a text too, so a success code
    // without one gives the message and not a broken link.
    if (String(reply.data?.err) === '1' && typeof address === 'string') state.link = toUriSafe(address);
    else show(state, '暂时无法接入找油网，请稍后再试');
  }

  return { state, load: { when: 'once', run: loadFuelPage } satisfies ScreenLoad };
}

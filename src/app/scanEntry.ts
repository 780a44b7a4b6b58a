import { show, type MessageScreen } from '../utils/api/screenMessage';
import { TaskSource } from '../utils/taskSource';
import type { ScreenContext } from './context';
import { ROUTE } from './routes';

const KNOWN_SOURCES = new Set<string>([String(TaskSource.NOCAR), String(TaskSource.TOGETHER)]);

/**
 * Scans a waybill's QR code (its source digit, then the order number) and opens the
 * scan-to-accept screen. `loggedIn` is the calling screen's own login test.
 */
export async function scanCode(context: ScreenContext, screen: MessageScreen, loggedIn: boolean): Promise<void> {
  const { platform, nav } = context;
  if (!loggedIn) {
    nav.navigateTo(ROUTE.login);
    return;
  }
  const outcome = await platform.scanner.scanCode();
  if (outcome.kind === 'cancelled') return;
  platform.ui.showLoading({ title: '加载中', mask: true });
  const source = outcome.result.charAt(0);
  const orderNo = outcome.result.slice(1);
  if (KNOWN_SOURCES.has(source)) {
    nav.navigateTo(ROUTE.taskScancode, { orderNo, source });
    platform.ui.hideLoading();
    return;
  }
  platform.ui.hideLoading();
  show(screen, '请扫描正确的二维码');
}

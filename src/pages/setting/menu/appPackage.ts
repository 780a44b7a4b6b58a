import type { AppContext } from '../../../app/context';

export const PACKAGE_PATH = '/mobile/views/app/lyd_driver_v241_signed.apk';
export const DOWNLOAD_TIMEOUT_MS = 60000;
const OPEN_DELAY_MS = 3000;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The package address on the download host. An installer package must not travel in the clear:
 * plain http is accepted only from this phone's own loopback (the stand-in server).
 */
export function packageAddress(downloadHost: string): URL | null {
  let address: URL;
  try {
    address = new URL(PACKAGE_PATH, downloadHost);
  } catch {
    return null;
  }
  const secure = address.protocol === 'https:';
  const loopback = address.protocol === 'http:' && LOOPBACK_HOSTS.has(address.hostname);
  return (secure || loopback) && address.username === '' && address.password === '' ? address : null;
}

/** Downloads the newer Android package, keeps it and hands it to the installer. */
export async function downApp(context: Pick<AppContext, 'platform' | 'settings'>): Promise<void> {
  const { ui, files, clock, log } = context.platform;
  const address = packageAddress(context.settings.downloadHost);
  const failed = () => ui.showToast({ title: '下载失败，请重新下载', mask: true });
  if (!address) {
    log.log(`download-refused:${describeHost(context.settings.downloadHost)}`);
    failed();
    return;
  }
  ui.showLoading({ title: '正在下载新版app', mask: true });
  const outcome = await files.download({ url: address.toString(), timeoutMs: DOWNLOAD_TIMEOUT_MS });
  ui.hideLoading();
  if (outcome.kind === 'failure' && outcome.reason === 'storage-permission') {
    ui.showToast({ title: '请在设置中允许存储权限后重新下载', mask: true });
    return;
  }
  if (outcome.kind === 'failure' || outcome.status !== 200) {
    failed();
    return;
  }
  // Only a package is kept: an error page served with 200 (a captive portal, a proxy) is none,
  // and nothing else from the download host is ever opened on the phone.
  if (!isPackage(outcome.contentType)) {
    log.log(`download-refused-type:${outcome.contentType.split(';', 1)[0].trim() || 'none'}`);
    failed();
    return;
  }
  const savedPath = await files.saveFile(outcome.tempFilePath);
  if (savedPath === null) {
    ui.showToast({ title: '安装包保存失败，请检查手机存储空间', mask: true });
    return;
  }
  ui.showToast({ title: `文件已保存：${savedPath}`, durationMs: OPEN_DELAY_MS, mask: true });
  clock.setTimeout(() => files.openDocument(savedPath), OPEN_DELAY_MS);
}

// Scheme and host only: a host setting could carry credentials, which never go into the log.
function describeHost(downloadHost: string): string {
  try {
    const url = new URL(downloadHost);
    return `${url.protocol}//${url.host}`;
  } catch {
    return 'unreadable host';
  }
}

/** The types under which servers send an Android package. */
function isPackage(contentType: string): boolean {
  return /^\s*application\/(vnd\.android\.package-archive|octet-stream)\s*(;|$)/i.test(contentType);
}

import { reactive } from 'vue';

/** The opener hands the page address over as one query component. */
export function decodedAddress(raw: string | undefined): string {
  try {
    return decodeURIComponent(raw ?? '');
  } catch {
    // A broken escape cannot name a page; the view then stays empty.
    return '';
  }
}

/** The e-signature service's face verification page; no request and no message of its own. */
export function createFaceVerifyScreen() {
  const state = reactive({ url: '' });
  return {
    state,
    onLoad: (query: Record<string, string>) => {
      state.url = decodedAddress(query.url);
    },
  };
}

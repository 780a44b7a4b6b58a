import { VitePWA } from 'vite-plugin-pwa';

// The web app manifest, and a service worker that keeps the built shell and the app's pictures
// so that a start without a network opens the home tab. Platform API replies, uploads and the
// stand-in's other sites are never kept: they always go to the network, and an address of theirs
// opened in the browser is never answered with the app's page.
export const NETWORK_ONLY =
  /^\/(dizi|oms|sandbox|uploads|demo-photos|pictures|esign|fuel|col\.jsp|ip-location|mobile|waybill-qr|map-tiles|monitoring)(\/|$|\?)/;

export function offlineShell() {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    includeAssets: [],
    manifest: {
      name: '岚驿达司机端',
      short_name: '岚驿达',
      description: '岚驿达网络货运平台的司机端：接单、发车、签收、车辆与银行卡。',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#ffffff',
      icons: [
        { src: '/static/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/static/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['index.html', 'assets/*.{js,css}', 'static/img/*.{png,jpg,webp,gif}', 'components/**/*.png'],
      // Browsers that take WebP never ask for the originals these copies stand in for.
      globIgnores: ['static/img/banner.png', 'static/img/banner2.png', 'static/img/banner4.jpg', 'static/img/red_station.png', 'static/img/red_mileage.png', 'static/img/truck-policy.jpg'],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [NETWORK_ONLY],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
    },
  });
}

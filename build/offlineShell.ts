import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { planOfflineFiles, type BuiltChunk, type OfflinePlan } from './offlineFiles.ts';

// The web app manifest, and a service worker that keeps the built shell and the app's pictures
// so that a start without a network opens the home tab. Platform API replies, uploads and the
// stand-in's other sites are never kept: they always go to the network, and an address of theirs
// opened in the browser is never answered with the app's page.
export const NETWORK_ONLY =
  /^\/(dizi|oms|sandbox|uploads|demo-photos|pictures|esign|fuel|col\.jsp|ip-location|mobile|waybill-qr|map-tiles|monitoring)(\/|$|\?)/;

/** The app's icons as the manifest names them; each file is of its size and no larger. */
export const APP_ICONS = [
  { src: '/static/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
  { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
  { src: '/static/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
] as const;

/** The list of what the offline copy takes later, which the page fetches when the network is idle. */
export const OFFLINE_LATER_FILE = 'offline-later.json';

/** The screens a driver opens first beside the home tab, which the entry carries: the other three tabs. */
const FIRST_VIEWS = [
  'src/pages/task/task-list-waiting/task-list-waiting.vue',
  'src/pages/task/task-list-accepted/task-list-accepted.vue',
  'src/pages/setting/menu/menu.vue',
];

/** Works out the plan from the bundle and writes the list of the later files beside it. */
function planOffline(plan: { current: OfflinePlan | null }): Plugin {
  let publicDir = '';
  return {
    name: 'offline-plan',
    apply: 'build',
    configResolved: (config) => void (publicDir = config.publicDir),
    // Once the bundle is final: the build drops chunks that held only styles before it writes.
    writeBundle(options, bundle) {
      const outputs = Object.values(bundle);
      const chunks: BuiltChunk[] = outputs.flatMap((output) =>
        output.type === 'chunk'
          ? [
              {
                fileName: output.fileName,
                isEntry: output.isEntry,
                facadeModuleId: output.facadeModuleId,
                imports: output.imports,
                css: [...(output.viteMetadata?.importedCss ?? [])],
                code: output.code,
              },
            ]
          : [],
      );
      const css = new Map(
        outputs.flatMap((output) => (output.type === 'asset' && output.fileName.endsWith('.css') ? [[output.fileName, String(output.source)] as const] : [])),
      );
      const pictures = readdirSync(join(publicDir, 'static', 'img')).map((name) => `static/img/${name}`);
      plan.current = planOfflineFiles(
        chunks,
        FIRST_VIEWS.map((view) => `/${view}`),
        pictures,
        css,
      );
      writeFileSync(join(options.dir ?? 'dist', OFFLINE_LATER_FILE), JSON.stringify(plan.current.later.map((file) => `/${file}`)));
    },
  };
}

export function offlineShell(): Plugin[] {
  const plan: { current: OfflinePlan | null } = { current: null };
  return [
    planOffline(plan),
    ...VitePWA({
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
        icons: [...APP_ICONS],
      },
      workbox: {
        globPatterns: ['index.html', 'assets/*.{js,css}', 'static/img/*.{png,jpg,webp,avif,gif}', 'components/**/*.png'],
        // Browsers that take WebP or AVIF never ask for the originals these copies stand in for.
        globIgnores: [
          'static/img/banner.png',
          'static/img/banner2.png',
          'static/img/banner4.jpg',
          'static/img/red_station.png',
          'static/img/red_mileage.png',
          'static/img/truck-policy.jpg',
        ],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [NETWORK_ONLY],
        // The first screens come with the install; every other built file when it is first fetched.
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter((entry) => !/^(assets|static\/img)\//.test(entry.url) || (plan.current?.first.has(entry.url) ?? true)),
            warnings: [],
          }),
        ],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: { cacheName: 'screens', expiration: { maxEntries: 400 } },
          },
          {
            urlPattern: ({ url }) => url.pathname.startsWith('/static/img/'),
            handler: 'CacheFirst',
            options: { cacheName: 'pictures', expiration: { maxEntries: 200 } },
          },
        ],
        // The first install takes the open page at once, so that what it fetches later is kept.
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ];
}

import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { offlineShell } from './build/offlineShell';
import { preloadHome } from './build/preloadHome';
import { readSettings } from './settings.ts';

export default defineConfig(() => ({
  plugins: [vue(), preloadHome('src/pages/setting/main/main.vue'), offlineShell()],
  define: {
    __BUILD_SETTINGS__: JSON.stringify(readSettings(process.env)),
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 400,
  },
  server: { host: '127.0.0.1' },
}));

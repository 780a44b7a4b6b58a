import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { offlineShell } from './build/offlineShell.ts';
import { readSettings } from './settings.ts';
import { screenChunks } from './build/screenChunks.ts';

export default defineConfig(() => ({
  plugins: [vue(), offlineShell()],
  // Leaflet's module build: its CommonJS one needs the bundler's helpers in a file of their own.
  resolve: { alias: [{ find: /^leaflet$/, replacement: 'leaflet/dist/leaflet-src.esm.js' }] },
  define: {
    __BUILD_SETTINGS__: JSON.stringify(readSettings(process.env)),
    // Every component is written with setup: the options API would be dead weight in the entry.
    __VUE_OPTIONS_API__: false,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 400,
    rolldownOptions: { output: { codeSplitting: screenChunks() } },
  },
  server: { host: '127.0.0.1' },
}));

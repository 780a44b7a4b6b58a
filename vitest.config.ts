import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { readSettings } from './settings.ts';

// Dates show as the drivers read them, in China Standard Time, whatever the machine's zone.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [vue()],
  define: {
    __BUILD_SETTINGS__: JSON.stringify(readSettings({})),
  },
  test: {
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    env: { TZ: 'Asia/Shanghai' },
  },
});

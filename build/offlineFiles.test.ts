/*
 * Plans the offline copy of a small made-up build and checks how its files split between the first
 * set and the later list. One plan, worked out while the suite is collected, serves the first two
 * cases; the last plans again with a view that no chunk stands for.
 */
import { describe, expect, it } from 'vitest';
import { planOfflineFiles, type BuiltChunk } from './offlineFiles';

const chunk = (fileName: string, fields: Partial<BuiltChunk> = {}): BuiltChunk => ({
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  css: [],
  code: '',
  ...fields,
});

/**
 * The stylesheet of swipe.js is reached only through main.js's import, so it shows that imports
 * are followed; track.js and leaflet.js hang on a view not asked for.
 */
const CHUNKS = [
  chunk('assets/index.js', { isEntry: true, imports: ['assets/vue.js'], css: ['assets/index.css'], code: '"/static/img/main.png"' }),
  chunk('assets/vue.js'),
  chunk('assets/main.js', {
    facadeModuleId: '/src/pages/setting/main/main.vue',
    imports: ['assets/swipe.js'],
    code: 'src:"/static/img/banner.png",icon:"/static/img/main_qrc.png"',
  }),
  chunk('assets/swipe.js', { css: ['assets/swipe.css'] }),
  chunk('assets/track.js', {
    facadeModuleId: '/src/pages/setting/truck-track/truck-track.vue',
    imports: ['assets/leaflet.js'],
    code: '"/static/img/point_red.png"',
  }),
  chunk('assets/leaflet.js', { css: ['assets/leaflet.css'] }),
];
/**
 * main.png has no copy and stands for itself, banner.png gives way to its AVIF, main_qrc.png to
 * its WebP; no code names idcard_front.png.
 */
const PICTURES = [
  'static/img/main.png',
  'static/img/banner.png',
  'static/img/banner.webp',
  'static/img/banner.avif',
  'static/img/main_qrc.png',
  'static/img/main_qrc.webp',
  'static/img/point_red.png',
  'static/img/idcard_front.png',
];
/**
 * A stylesheet missing here, such as swipe.css, is read as empty text.
 */
const CSS = new Map([['assets/index.css', '.tab{background:url(/static/img/main.png)}']]);

describe('the offline copy', () => {
  const plan = planOfflineFiles(CHUNKS, ['/src/pages/setting/main/main.vue'], PICTURES, CSS);

  it('takes at once the page, the entry and the first screens with all they import, their styles and pictures', () => {
    expect([...plan.first].sort()).toEqual(
      [
        'assets/index.css',
        'assets/index.js',
        'assets/main.js',
        'assets/swipe.css',
        'assets/swipe.js',
        'assets/vue.js',
        'index.html',
        'static/img/banner.avif',
        'static/img/main_qrc.webp',
        'static/img/main.png',
      ].sort(),
    );
  });

  it('takes the first copy a picture has (AVIF, then WebP), and leaves the rest for later, never an original or a second copy', () => {
    expect(plan.later.sort()).toEqual(
      ['assets/leaflet.css', 'assets/leaflet.js', 'assets/track.js', 'static/img/idcard_front.png', 'static/img/point_red.png'].sort(),
    );
  });

  it('refuses a first screen the build has no chunk for', () => {
    expect(() => planOfflineFiles(CHUNKS, ['/src/pages/none.vue'], PICTURES, CSS)).toThrow('no chunk');
  });
});

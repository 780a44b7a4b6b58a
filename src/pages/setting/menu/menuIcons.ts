// Line icons drawn inline, so no icon font is loaded for this tab.
export type MenuIconName = 'tip' | 'identity' | 'agreement' | 'face' | 'setting' | 'card' | 'truck' | 'history' | 'password' | 'privacy' | 'chevron';

/**
 * Every name in MenuIconName must have an entry here, and the Record type rejects a missing or
 * unknown one at compile time. Each string is SVG path data, and an icon is the sum of its
 * strings. Circles are drawn as two arcs, because an arc that ends where it starts draws nothing:
 * in tip, the first arc runs 18 units down from 12,3 and the second runs 18 back up. Coordinates
 * stay between 0 and 24.
 */
export const MENU_ICON_PATHS: Record<MenuIconName, string[]> = {
  tip: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18Z', 'M12 7.5v6', 'M12 16.5v.5'],
  identity: ['M3.5 5.5h17v13h-17Z', 'M8.5 9.5a2 2 0 1 0 0 4a2 2 0 1 0 0-4Z', 'M5.5 16.5c.6-1.6 1.7-2.4 3-2.4s2.4.8 3 2.4', 'M14 10h4M14 13.5h3'],
  agreement: ['M6 3h8.5L19 7.5V21H6Z', 'M14 3v5h5', 'M9 12h7M9 15.5h7M9 19h4'],
  face: [
    'M4 8V5.5A1.5 1.5 0 0 1 5.5 4H8',
    'M16 4h2.5A1.5 1.5 0 0 1 20 5.5V8',
    'M20 16v2.5a1.5 1.5 0 0 1-1.5 1.5H16',
    'M8 20H5.5A1.5 1.5 0 0 1 4 18.5V16',
    'M9 10v1M15 10v1',
    'M9 15c1.7 1.4 4.3 1.4 6 0',
  ],
  setting: ['M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6Z', 'M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1'],
  card: ['M3 6h18v12H3Z', 'M3 10h18', 'M6.5 14.5h4'],
  truck: [
    'M2.5 6h11v9.5h-11Z',
    'M13.5 9.5h4l3 3.5v2.5h-7',
    'M6.5 16a1.8 1.8 0 1 0 0 3.6a1.8 1.8 0 1 0 0-3.6Z',
    'M16.5 16a1.8 1.8 0 1 0 0 3.6a1.8 1.8 0 1 0 0-3.6Z',
  ],
  history: ['M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17Z', 'M12 7.5V12l3 2'],
  password: ['M5.5 10.5h13v10h-13Z', 'M8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3', 'M12 14.5v2.5'],
  privacy: ['M12 3l7.5 3v5.5c0 4.5-3.2 8-7.5 9.5c-4.3-1.5-7.5-5-7.5-9.5V6Z', 'M8.8 12l2.2 2.2l4.2-4.4'],
  chevron: ['M9 5.5l6.5 6.5L9 18.5'],
};

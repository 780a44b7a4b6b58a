/*
 * Keeps the badge texts of four tabs in one reactive array, written by tab index, with null for no
 * badge.
 */
import { reactive } from 'vue';

/** Only the two task tabs ever carry a number. */
const BADGE_TABS = new Set([1, 2]);

export interface TabBar {
  readonly badges: ReadonlyArray<string | null>;
  setTabBarBadge(index: number, text: string): void;
  removeTabBarBadge(index: number): void;
}

export function createTabBar(): TabBar {
  const badges = reactive<Array<string | null>>([null, null, null, null]);
  return {
    badges,
    setTabBarBadge(index, text) {
      // Index 0 or 7 changes nothing; unchecked, 7 would also lengthen the array.
      if (BADGE_TABS.has(index)) badges[index] = text;
    },
    removeTabBarBadge(index) {
      if (BADGE_TABS.has(index)) badges[index] = null;
    },
  };
}

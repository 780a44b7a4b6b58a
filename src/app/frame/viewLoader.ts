import { markRaw, type Component } from 'vue';
import type { AppBuild } from '../../platform/types';
import type { NetworkModal } from '../../utils/api/networkModal';
import type { RouteDef } from '../routes';

type ViewImport = () => Promise<{ default: Component }>;

/** The views by route path: the shell's map, or a test's few. */
export type ViewMap = Readonly<Partial<Record<string, ViewImport>>>;

export interface ViewLoader {
  /** Whether the route has a view at all. */
  has(route: RouteDef): boolean;
  /** The screen's view once its code has arrived. */
  loaded(route: RouteDef): Component | undefined;
  /** Fetches the screen's code; null when it could not come (the network modal has said so). */
  load(route: RouteDef): Promise<Component | null>;
  /** Fetches the screen's code ahead of its first showing; one that cannot come now is left for its showing. */
  preload(route: RouteDef): void;
}

/**
 * Each screen's chunk loads once; a load that failed is forgotten, so that showing the screen
 * again, or the driver's retry, fetches it anew. A chunk that is gone because a new build
 * replaced this one is no network fault: the app starts anew on the new build instead.
 */
export function createViewLoader(
  networkModal: NetworkModal,
  build: AppBuild,
  viewMap: ViewMap,
  nextTask: () => Promise<void> = async () => undefined,
): ViewLoader {
  const views = new Map<string, Component>();
  const pending = new Map<string, Promise<Component | null>>();

  const fetchView = async (importView: ViewImport): Promise<Component | null> => {
    try {
      const view = markRaw((await importView()).default);
      // A view is drawn in a task of its own: the one that mounts the shell stays short.
      await nextTask();
      return view;
    } catch {
      // The page is on its way to the new build: the screen waits for it, blank.
      if (await build.restartIfReplaced()) return new Promise<never>(() => undefined);
      networkModal();
      return null;
    }
  };

  return {
    preload(route) {
      const importView = viewMap[route.path];
      if (!importView || views.has(route.path) || pending.has(route.path)) return;
      importView().then(
        (view) => void (views.has(route.path) || views.set(route.path, markRaw(view.default))),
        () => undefined,
      );
    },
    has: (route) => viewMap[route.path] !== undefined,
    loaded: (route) => views.get(route.path),
    load(route) {
      const known = views.get(route.path);
      const importView = viewMap[route.path];
      if (known || !importView) return Promise.resolve(known ?? null);
      let request = pending.get(route.path);
      if (!request) {
        request = fetchView(importView)
          .then((view) => {
            if (view) views.set(route.path, view);
            return view;
          })
          .finally(() => pending.delete(route.path));
        pending.set(route.path, request);
      }
      return request;
    },
  };
}

import { defineAsyncComponent, type Component } from 'vue';
import type { RouteDef } from './routes';

const views = new Map<string, Component>();

/** One async component per route, so each screen's chunk loads once. */
export function viewOf(route: RouteDef): Component | undefined {
  if (!route.view) return undefined;
  let view = views.get(route.path);
  if (!view) {
    view = defineAsyncComponent(route.view);
    views.set(route.path, view);
  }
  return view;
}

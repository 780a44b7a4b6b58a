import type { NativePlugins } from '../types';

/** No plug-in is present until a test installs a fake under its name. */
export class MemoryPlugins implements NativePlugins {
  private readonly installed = new Map<string, unknown>();

  install(name: string, plugin: unknown): void {
    this.installed.set(name, plugin);
  }

  get<T>(name: string): T | undefined {
    return this.installed.get(name) as T | undefined;
  }
}

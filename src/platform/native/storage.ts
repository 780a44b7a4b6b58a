import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStorage } from '../types';

/**
 * The app's preferences, kept by the phone across restarts. Screens read storage synchronously,
 * so every value is read once at start and kept here; writes go to the phone in order, behind.
 * Values are kept as JSON text so that each reads back with its type, as in the browser.
 */
export class PreferencesStorage implements KeyValueStorage {
  private writes: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly preferences: PreferencesPlugin,
    private readonly texts: Map<string, string>,
  ) {}

  static async load(preferences: PreferencesPlugin): Promise<PreferencesStorage> {
    const { keys } = await preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await preferences.get({ key })).value] as const));
    const texts = new Map(entries.flatMap(([key, value]) => (value === null ? [] : [[key, value] as const])));
    return new PreferencesStorage(preferences, texts);
  }

  /** Resolves once every write so far has reached the phone's preferences. */
  flushed(): Promise<void> {
    return this.writes.then(() => undefined);
  }

  get(key: string): unknown {
    const text = this.texts.get(key);
    if (text === undefined) return '';
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return '';
    }
  }

  set(key: string, value: unknown): boolean {
    const text = JSON.stringify(value === undefined ? '' : value);
    this.texts.set(key, text);
    this.write(() => this.preferences.set({ key, value: text }));
    return true;
  }

  remove(key: string): void {
    this.texts.delete(key);
    this.write(() => this.preferences.remove({ key }));
  }

  keys(): string[] {
    return [...this.texts.keys()];
  }

  // A write that fails leaves the value for this run of the app; the next start reads what the phone kept.
  private write(operation: () => Promise<void>): void {
    this.writes = this.writes.then(operation).catch(() => undefined);
  }
}

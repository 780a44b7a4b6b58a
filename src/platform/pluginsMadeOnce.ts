/** A plug-in lookup that makes each plug-in once, on its first use, and hands the same one after; a name it cannot make is asked again next time. */
export function pluginsMadeOnce(make: (name: string) => unknown): <T>(name: string) => T | undefined {
  const made = new Map<string, unknown>();
  return <T>(name: string): T | undefined => {
    if (!made.has(name)) {
      const plugin = make(name);
      if (plugin === undefined) return undefined;
      made.set(name, plugin);
    }
    return made.get(name) as T;
  };
}

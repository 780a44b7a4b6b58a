// What the package's manifest will hold once Gradle has merged the app's manifest with every
// synced plug-in's, read here without Gradle (no Android SDK on this project's machines). It
// follows the merger's rules for what this project uses: elements are one by their tag and
// android:name, the app's manifest ranks first, `tools:node="remove"` takes an element out of the
// merge, and the same attribute with two values is a conflict unless the app names it in
// `tools:replace`. Placeholders such as ${applicationId} are left as they are.

export interface ManifestElement {
  tag: string;
  attributes: Record<string, string>;
  children: ManifestElement[];
}

const TAG = /<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*"[^"]*")*)\s*(\/?)>/g;
const ATTRIBUTE = /([\w:.-]+)\s*=\s*"([^"]*)"/g;

/** The element tree of one manifest (comments and the XML declaration left out). */
export function parseManifest(text: string): ManifestElement {
  const root: ManifestElement = { tag: '', attributes: {}, children: [] };
  const open: ManifestElement[] = [root];
  const source = text.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?[\s\S]*?\?>/g, '');
  for (const [, closing, tag, attributeText, selfClosing] of source.matchAll(TAG)) {
    if (closing === '/') {
      if (open.at(-1)?.tag !== tag) throw new Error(`unbalanced </${tag}>`);
      open.pop();
      continue;
    }
    const attributes = Object.fromEntries([...(attributeText ?? '').matchAll(ATTRIBUTE)].map(([, name, value]) => [name, value]));
    const element: ManifestElement = { tag: tag ?? '', attributes, children: [] };
    open.at(-1)?.children.push(element);
    if (selfClosing !== '/') open.push(element);
  }
  const manifest = root.children.find((element) => element.tag === 'manifest');
  if (!manifest || open.length !== 1) throw new Error('not a manifest');
  return manifest;
}

const MERGED_BY_NAME = new Set(['uses-permission', 'uses-feature', 'activity', 'service', 'receiver', 'provider', 'meta-data']);
const keyOf = (element: ManifestElement) =>
  MERGED_BY_NAME.has(element.tag) ? `${element.tag}:${element.attributes['android:name'] ?? ''}` : `${element.tag}:${JSON.stringify(element.attributes)}`;
const withoutTools = (attributes: Record<string, string>) => Object.fromEntries(Object.entries(attributes).filter(([name]) => !name.startsWith('tools:')));

interface Merge {
  removed: Set<string>;
  conflicts: string[];
}

function mergeInto(target: ManifestElement, incoming: ManifestElement, merge: Merge, path: string): void {
  const replaced = new Set((target.attributes['tools:replace'] ?? '').split(',').map((name) => name.trim()));
  for (const [name, value] of Object.entries(incoming.attributes)) {
    if (name.startsWith('tools:')) continue;
    const own = target.attributes[name];
    if (own === undefined) target.attributes[name] = value;
    else if (own !== value && !replaced.has(name)) merge.conflicts.push(`${path} ${name}: "${own}" and "${value}"`);
  }
  for (const child of incoming.children) {
    const key = keyOf(child);
    if (merge.removed.has(key)) continue;
    const same = target.children.find((other) => keyOf(other) === key);
    if (same) mergeInto(same, child, merge, `${path}/${key}`);
    else target.children.push(structuredClone(child));
  }
}

function collectRemoved(element: ManifestElement, removed: Set<string>): void {
  for (const child of element.children) {
    if (child.attributes['tools:node'] === 'remove') removed.add(keyOf(child));
    collectRemoved(child, removed);
  }
}

function dropRemoved(element: ManifestElement, removed: Set<string>): ManifestElement {
  return {
    tag: element.tag,
    attributes: withoutTools(element.attributes),
    children: element.children.filter((child) => !removed.has(keyOf(child))).map((child) => dropRemoved(child, removed)),
  };
}

/** The app's manifest merged with its libraries' manifests, in the order given; conflicts as the merger would report them. */
export function mergeManifests(app: ManifestElement, libraries: ManifestElement[]): { manifest: ManifestElement; conflicts: string[] } {
  const merge: Merge = { removed: new Set(), conflicts: [] };
  collectRemoved(app, merge.removed);
  const merged = structuredClone(app);
  for (const library of libraries) mergeInto(merged, library, merge, 'manifest');
  return { manifest: dropRemoved(merged, merge.removed), conflicts: merge.conflicts };
}

const children = (element: ManifestElement, tag: string) => element.children.filter((child) => child.tag === tag);

/** Each permission the package asks for, with the last Android version it asks on ("" for every version). */
export function permissionsOf(manifest: ManifestElement): Record<string, string> {
  return Object.fromEntries(
    children(manifest, 'uses-permission').map((permission) => [
      (permission.attributes['android:name'] ?? '').replace(/^android\.permission\./, ''),
      permission.attributes['android:maxSdkVersion'] ?? '',
    ]),
  );
}

/** The components other apps may start or bind: exported, or (as before Android 12) with an intent filter and no say. */
export function exportedComponents(manifest: ManifestElement): string[] {
  const application = children(manifest, 'application')[0];
  if (!application) return [];
  return application.children
    .filter((component) => ['activity', 'activity-alias', 'service', 'receiver', 'provider'].includes(component.tag))
    .filter((component) => {
      const exported = component.attributes['android:exported'];
      return exported === 'true' || (exported === undefined && children(component, 'intent-filter').length > 0);
    })
    .map((component) => `${component.tag} ${component.attributes['android:name'] ?? ''}`)
    .sort();
}

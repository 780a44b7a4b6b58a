/**
 * Whether the app runs inside the native shell. The shell puts its bridge into the page before
 * any script runs, so this needs none of the shell's code: the browser build never loads it.
 */
export function inNativeShell(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

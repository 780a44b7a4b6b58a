/**
 * The page's own first screen lies under the app, which draws the same in the same places; once
 * the app has drawn its first frames it is no longer needed.
 */
export function dropFirstScreen(): void {
  requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById('first-screen')?.remove()));
}

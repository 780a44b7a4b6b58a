/**
 * What the driver sees when the app could not start (the shell's plug-ins did not answer):
 * the page's own message with a way to try again, never a blank screen.
 */
export function showStartFailure(error: unknown): void {
  console.log(`start-failed:${error instanceof Error ? error.name : typeof error}`);
  document.getElementById('first-screen')?.remove();
  const panel = document.createElement('div');
  panel.className = 'start-failed';
  panel.setAttribute('role', 'alert');
  panel.style.cssText = 'display:flex;flex-direction:column;align-items:center;padding-top:40%;color:#666;font-size:15px;gap:16px';
  const text = document.createElement('p');
  text.textContent = '应用启动失败，请重新打开岚驿达司机端';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = '重新加载';
  retry.style.cssText = 'padding:8px 24px;font-size:15px;border:1px solid #1989fa;border-radius:4px;background:#fff;color:#1989fa';
  retry.addEventListener('click', () => window.location.reload());
  panel.append(text, retry);
  document.getElementById('app')?.replaceChildren(panel);
}

// Keyboard and screen-reader focus while a dialog is open: it moves into the dialog, Tab and
// focus stay inside the topmost one, and it goes back to where it was once the dialog closes.

const DIALOGS = '.van-popup, [role="dialog"][aria-modal="true"]';
const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

const shown = (element: Element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]');
const disabled = (element: Element) => (element as HTMLButtonElement).disabled === true;

/** Whether a change can open, close, show or hide a dialog: it adds, removes or restyles a dialog or what holds one. */
function concernsDialogs(record: MutationRecord): boolean {
  const nodes = record.type === 'childList' ? [...record.addedNodes, ...record.removedNodes] : [record.target];
  return nodes.some((node) => node instanceof Element && (node.matches(DIALOGS) || node.querySelector(DIALOGS) !== null));
}

function focusablesIn(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => shown(element) && !disabled(element));
}

function focusInto(dialog: HTMLElement): void {
  if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
  dialog.focus({ preventScroll: true });
}

export function keepFocusInDialogs(root: Document): void {
  /** Each open dialog with the element that had the focus before it opened. */
  const opened = new Map<HTMLElement, Element | null>();
  const openDialogs = () => [...root.querySelectorAll<HTMLElement>(DIALOGS)].filter((dialog) => shown(dialog) && !dialog.parentElement?.closest(DIALOGS));
  const topmost = () => openDialogs().at(-1);

  const sync = () => {
    const open = openDialogs();
    for (const dialog of open) {
      if (opened.has(dialog)) continue;
      opened.set(dialog, root.activeElement);
      dialog.setAttribute('aria-modal', 'true');
      if (!dialog.contains(root.activeElement)) focusInto(dialog);
    }
    for (const [dialog, before] of opened) {
      if (open.includes(dialog)) continue;
      opened.delete(dialog);
      if (open.length === 0 && before instanceof HTMLElement && before.isConnected && shown(before)) before.focus({ preventScroll: true });
    }
  };

  // Checked after the frame that shows the change, whose layout then tells which dialogs are
  // shown: read in the frame itself, that layout would be done twice, once to answer and once
  // more after the focus moved. Changes that touch no dialog, such as a map's tiles, ask nothing.
  let scheduled = false;
  new MutationObserver((records) => {
    if (scheduled || !records.some(concernsDialogs)) return;
    scheduled = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        scheduled = false;
        sync();
      }, 0),
    );
  }).observe(root.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'aria-hidden'] });

  root.addEventListener('focusin', (event) => {
    const dialog = topmost();
    if (dialog && event.target instanceof Node && !dialog.contains(event.target)) focusInto(dialog);
  });

  root.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab') return;
    const dialog = topmost();
    if (!dialog) return;
    const focusables = focusablesIn(dialog);
    if (focusables.length === 0) {
      event.preventDefault();
      return;
    }
    const first = focusables[0];
    const last = focusables[focusables.length - 1];
    const active = root.activeElement;
    if (event.shiftKey && (active === first || active === dialog)) {
      event.preventDefault();
      last?.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first?.focus();
    }
  });
}

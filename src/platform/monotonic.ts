// The monotonic clock of a page, which the browser and the shell share.

/**
 * A clock that never goes back, from the page's steady clock and the phone's clock together: each
 * step is the larger of the two, so a phone clock set back is not followed, while the time a
 * sleeping phone spent suspended (which the steady clock may leave out) is counted.
 */
export function createMonotonic(phoneNow: () => number, steadyNow: () => number): () => number {
  let last = { phone: phoneNow(), steady: steadyNow(), value: 0 };
  return () => {
    const phone = phoneNow();
    const steady = steadyNow();
    const value = last.value + Math.max(0, steady - last.steady, phone - last.phone);
    last = { phone, steady, value };
    return value;
  };
}

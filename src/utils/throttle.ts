/**
 * Runs `action` at the first call and ignores further calls until `ms` milliseconds have passed since that
 * run: a second tap on a button that starts a transfer does nothing.
 */
export function throttle<A extends unknown[]>(
  action: (...args: A) => void,
  ms: number,
): (...args: A) => void {
  let last = -Infinity;
  return (...args: A) => {
    const now = Date.now();
    if (now - last < ms) return;
    last = now;
    action(...args);
  };
}

// Whether the app runs inside a Capacitor shell, decided before anything of Capacitor is loaded: the same
// rule as `Capacitor.isNativePlatform()` (the Android bridge object, or the iOS bridge's message handler),
// without putting @capacitor/core into a plain browser's first download.
interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function runsInNativeShell(win: ShellWindow = globalThis as ShellWindow): boolean {
  return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge);
}

interface ShellGlobals {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * "web" in a plain browser, "android" / "ios" in the phone's web view: read from the globals the native
 * shell injects before the page runs, the way Capacitor itself tells them apart, so that a plain
 * browser decides it without loading Capacitor's code.
 */
export function shellPlatform(scope: object = globalThis): string {
  const g = scope as ShellGlobals;
  if (g.CapacitorCustomPlatform) return g.CapacitorCustomPlatform.name;
  if (g.androidBridge) return 'android';
  if (g.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export const isNativeShell = (): boolean => shellPlatform() !== 'web';

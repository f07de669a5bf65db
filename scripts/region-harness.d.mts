/**
 * Types the harness script's exports; a started server holds its port until `stop` is called.
 */
export const HARNESS_PATH: string;
export function buildHarness(): Promise<string>;
export function serveDir(dir: string): Promise<{ url: string; stop(): Promise<void> }>;
export function startHarness(): Promise<{ url: string; stop(): Promise<void> }>;

// Types for chromium.mjs, so the TypeScript test config can share its discovery logic.
export declare const INSTALL_HINT: string;
export declare function locateChromium(
  env?: Record<string, string | undefined>,
): { path: string } | { error: string };
export declare function findChromium(env?: Record<string, string | undefined>): string;

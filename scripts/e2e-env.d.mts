// Types for e2e-env.mjs.
export declare const E2E_HOST: string;
export declare const SERVICE_PORT: number;
/**
 * One above SERVICE_PORT, so the default 4780 gives 4781.
 */
export declare const XO_PORT: number;
export declare const SERVICE_ORIGIN: string;
export declare const XO_ORIGIN: string;
export declare const DIST_DIR: string;
export declare const XO_DIST_DIR: string;
export declare const E2E_DB: string;
/**
 * Equals E2E_DB unless VELARIS_E2E_DATABASE_URL is set; the service script deletes the old file
 * only when the two are equal.
 */
export declare const E2E_DATABASE: string;
export declare const E2E_REQUEST_TIMEOUT_MS: number;
export declare const E2E_BUILD_ENV: { VELARIS_REQUEST_TIMEOUT_MS: string };
export declare const XO_BUILD_ENV: { VELARIS_REQUEST_TIMEOUT_MS: string; VELARIS_BASE_URL: string };

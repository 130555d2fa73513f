// Types for service-path.mjs.
export declare const SERVICE_PATH: string;

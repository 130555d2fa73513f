// Types for terms.mjs.
export declare const TERMS_VERSION: string;

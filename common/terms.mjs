// The version of the terms of use a user must have accepted; a new version asks everyone again.
// Plain JavaScript so that the benchmarks' Node scripts read the same value as app and service.
export const TERMS_VERSION = "102018";

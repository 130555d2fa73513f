// Where the service's endpoints live under its base address. Plain JavaScript so that the
// benchmarks' Node scripts read the same value as app, service and end-to-end tests.
export const SERVICE_PATH = "services/skyrelapp.svc/";

/*
 * Checks how `configFromEnv` turns the two time limit variables into milliseconds, falling back to
 * 20,000 and 120,000.
 */
import { describe, expect, it } from "vitest";
import { configFromEnv } from "./config";

describe("request time limits", () => {
  // " 1500 " is trimmed and accepted, while "0", "-5", "2.5" and "soon" (NaN) fail the positive
  // whole number test.
  it.each([
    [{}, 20_000, 120_000],
    [{ VELARIS_REQUEST_TIMEOUT_MS: "3000", VELARIS_FILE_TIMEOUT_MS: "60000" }, 3000, 60_000],
    [{ VELARIS_REQUEST_TIMEOUT_MS: " 1500 " }, 1500, 120_000],
    [{ VELARIS_REQUEST_TIMEOUT_MS: "0", VELARIS_FILE_TIMEOUT_MS: "-5" }, 20_000, 120_000],
    [{ VELARIS_REQUEST_TIMEOUT_MS: "soon", VELARIS_FILE_TIMEOUT_MS: "2.5" }, 20_000, 120_000],
  ])("%j gives %i ms and %i ms for files", (env, request, file) => {
    const config = configFromEnv(env, "http://app.test");
    expect([config.requestTimeoutMs, config.fileTimeoutMs]).toEqual([request, file]);
  });
});

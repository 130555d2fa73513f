/*
 * Checks the two files under `/.well-known/` that tie the site's links to the Android and iOS
 * apps, and the settings they are built from. Values go in as environment variables through
 * `settingsFromEnv`, and the tests read them back from the served JSON. Malformed values are
 * refused while the settings are read, before a service is built.
 */
import { afterEach, describe, expect, it } from "vitest";
import { settingsFromEnv } from "../src/settings";
import { createTestService, type TestService } from "./helpers";

/**
 * Builds 32 hex pairs from multiples of 7: "00", "07", "0e" and so on up to 217, "d9". Every value
 * fits in two digits.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, "0").slice(-2)).join(":");

/**
 * May be undefined, because the tests of refused settings never build a service.
 */
let service: TestService | undefined;
afterEach(async () => {
  await service?.app.close();
});

describe("app link files", () => {
  it("name the Android app and its signing certificates, and the iOS app with its team, from the settings", async () => {
    service = await createTestService({
      seeded: false,
      settings: settingsFromEnv({
        VELARIS_APP_ID: "com.example.pilots",
        VELARIS_ANDROID_CERT_SHA256: PRINT.toLowerCase(),
        VELARIS_IOS_TEAM_ID: "AB12CD34EF",
      }),
    });
    const android = await service.app.inject({ method: "GET", url: "/.well-known/assetlinks.json" });
    expect(android.headers["content-type"]).toMatch(/^application\/json/);
    // The print was given in lower case and is expected in upper case, so the settings or the
    // route must normalise it.
    expect(android.json()).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: "com.example.pilots",
          sha256_cert_fingerprints: [PRINT.toUpperCase()],
        },
      },
    ]);
    const ios = await service.app.inject({ method: "GET", url: "/.well-known/apple-app-site-association" });
    expect(ios.headers["content-type"]).toMatch(/^application\/json/);
    const details = ios.json().applinks.details;
    expect(details).toHaveLength(1);
    // The team id and the app id are joined with a dot.
    expect(details[0].appIDs).toEqual(["AB12CD34EF.com.example.pilots"]);
    expect(details[0].components).toContainEqual({ "/": "/event/*" });
  });

  it("associate no app while the settings are not given", async () => {
    service = await createTestService({ seeded: false });
    // Without settings the file is still served, as valid JSON with an empty list.
    expect((await service.app.inject({ method: "GET", url: "/.well-known/assetlinks.json" })).json()).toEqual(
      [],
    );
    expect(
      (await service.app.inject({ method: "GET", url: "/.well-known/apple-app-site-association" })).json(),
    ).toEqual({ applinks: { details: [] } });
  });

  // One value is too short to be a print, and one good print followed by a bad one is refused as a
  // whole.
  it.each([
    ["VELARIS_ANDROID_CERT_SHA256", "AB:CD"],
    ["VELARIS_ANDROID_CERT_SHA256", `${PRINT},not-a-print`],
    ["VELARIS_IOS_TEAM_ID", "short"],
  ])("refuse %s=%s at start", (name, value) => {
    // `toThrow` looks for the text within the message, so the error has to name the variable at
    // fault.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });
});

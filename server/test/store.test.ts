import { describe, expect, it } from "vitest";
import { seed, seeders } from "../seed/index";
import { checkCredentials, createAccount, hashPasswordAtStart } from "../src/accounts";
import { createDatabase, type Database, migrate } from "../src/db";
import { migrations } from "../src/migrations/index";
import { settingsFromEnv } from "../src/settings";

const now = Date.UTC(2025, 0, 2);
const demo = { demoAccount: true, demoUser: "demo", demoPassword: "fly-velaris" };
const count = (db: Database, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe("migrations and demo content", () => {
  it("applies each migration once and records it", () => {
    const db = createDatabase(":memory:");
    expect(migrate(db)).toEqual([]);
    const recorded = db.prepare("SELECT id FROM migrations ORDER BY id").all();
    expect(recorded).toEqual(migrations.map((migration) => ({ id: migration.id })));
  });

  it("loads each part of the demo content once", () => {
    const db = createDatabase(":memory:");
    // every part, in list order, whichever features have added theirs
    expect(seed(db, now, demo)).toEqual(seeders.map((part) => part.name));
    expect(seed(db, now + 1000, demo)).toEqual([]);
    expect(count(db, "title_groups")).toBe(3);
    expect(count(db, "users")).toBe(1);
  });

  it("keeps the demo account in line with the settings", async () => {
    const db = createDatabase(":memory:");
    seed(db, now, demo);
    seed(db, now, { ...demo, demoPassword: "new-secret" });
    expect(await checkCredentials(db, "demo", "fly-velaris")).toBeUndefined();
    expect(await checkCredentials(db, "demo", "new-secret")).toBeDefined();

    seed(db, now, { ...demo, demoUser: "pilot" });
    expect(db.prepare("SELECT username FROM users").all()).toEqual([{ username: "pilot" }]);

    createAccount(db, { username: "real-user", passwordHash: hashPasswordAtStart("pw-123456") }, now);
    seed(db, now, { ...demo, demoAccount: false });
    expect(db.prepare("SELECT username FROM users").all()).toEqual([{ username: "real-user" }]);
  });
});

describe("accounts", () => {
  it("keeps user names unique regardless of letter case", () => {
    const db = createDatabase(":memory:");
    expect(
      createAccount(db, { username: "Pilot", passwordHash: hashPasswordAtStart("a-password") }, now),
    ).toMatchObject({ ok: true });
    expect(
      createAccount(db, { username: "pILOT ", passwordHash: hashPasswordAtStart("other") }, now),
    ).toEqual({
      ok: false,
      reason: "username-taken",
    });
  });

  it("stores a salted scrypt hash, never the password", () => {
    const db = createDatabase(":memory:");
    createAccount(db, { username: "a", passwordHash: hashPasswordAtStart("same-password") }, now);
    createAccount(db, { username: "b", passwordHash: hashPasswordAtStart("same-password") }, now);
    const hashes = db.prepare("SELECT password_hash AS hash FROM users").all() as { hash: string }[];
    expect(hashes.every(({ hash }) => hash.startsWith("scrypt$") && !hash.includes("same-password"))).toBe(
      true,
    );
    expect(hashes[0]?.hash).not.toBe(hashes[1]?.hash);
  });
});

describe("settings", () => {
  it("uses the documented defaults", () => {
    const settings = settingsFromEnv({});
    expect(settings).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      cookieSecure: false,
      cookieSameSite: "Lax",
      demoAccount: false,
      demoUser: "demo",
      demoPassword: "fly-velaris",
      loginMaxFailures: 10,
      loginWindowMinutes: 15,
      publicUrl: "http://127.0.0.1:8080",
      appHosts: [],
    });
    expect(settings.dbPath).toMatch(/velaris\.db$/);
    expect(settings.allowedOrigins).toEqual([
      "http://localhost:8080",
      "http://127.0.0.1:8080",
      "capacitor://localhost",
      "https://localhost",
    ]);
  });

  it("reads values from the environment", () => {
    const settings = settingsFromEnv({
      PORT: "9001",
      VELARIS_ALLOWED_ORIGINS: " http://a.test:1/ , https://b.test ",
      VELARIS_COOKIE_SECURE: "true",
      VELARIS_COOKIE_SAMESITE: "none",
      VELARIS_DEMO_ACCOUNT: "off",
      VELARIS_DB: ":memory:",
    });
    expect(settings).toMatchObject({
      port: 9001,
      allowedOrigins: ["http://a.test:1", "https://b.test"],
      cookieSecure: true,
      cookieSameSite: "None",
      demoAccount: false,
      dbPath: ":memory:",
    });
  });

  it.each([
    [{ PORT: "80a" }, /PORT/],
    [{ PORT: "70000" }, /PORT/],
    [{ VELARIS_COOKIE_SAMESITE: "sometimes" }, /SAMESITE/],
    [{ VELARIS_COOKIE_SAMESITE: "None" }, /SECURE/],
    [{ VELARIS_DEMO_ACCOUNT: "maybe" }, /DEMO_ACCOUNT/],
    [{ VELARIS_LOG_LEVEL: "loud" }, /LOG_LEVEL/],
  ])("refuses %o", (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });
});

/*
 * Tests the layers beneath the endpoints: migrations, demo content, accounts, placeholder
 * rewriting and settings. The database tests each open their own database and close it themselves
 * at the end, as there is no shared hook here. They run seed or createAccount, often twice, and
 * then read the tables to see what the second call changed. The placeholder and settings tests
 * call plain functions and need no database.
 */
import { describe, expect, it } from "vitest";
import { seed, seeders } from "../seed/index";
import { checkCredentials, createAccount, hashPasswordAtStart } from "../src/accounts";
import { type Database, migrate } from "../src/database/index";
import { numberedPlaceholders } from "../src/database/postgres";
import { migrations } from "../src/migrations/index";
import { settingsFromEnv } from "../src/settings";
import { createTestDatabase } from "./helpers";

const now = Date.UTC(2025, 0, 2);
const demo = { demoAccount: true, demoUser: "demo", demoPassword: "fly-velaris" };
/**
 * The table name is put straight into the SQL because a placeholder cannot stand for an
 * identifier. Pass only fixed names.
 */
const count = async (db: Database, table: string) =>
  ((await db.get(`SELECT COUNT(*) AS n FROM ${table}`)) as { n: number }).n;

/**
 * Gives a database that already has its migrations but no demo content, as the first two tests
 * below confirm. The caller must close it.
 */
async function freshDatabase(): Promise<Database> {
  return (await createTestDatabase(false)).db;
}

describe("migrations and demo content", () => {
  it("applies each migration once and records it", async () => {
    const db = await freshDatabase();
    // An empty list means nothing was left to apply: the helper has already run the migrations,
    // and running them again must change nothing.
    expect(await migrate(db, migrations)).toEqual([]);
    const recorded = await db.all("SELECT id FROM migrations ORDER BY id");
    expect(recorded).toEqual(migrations.map((migration) => ({ id: migration.id })));
    await db.close();
  });

  it("loads each part of the demo content once", async () => {
    const db = await freshDatabase();
    // every part, in list order, whichever features have added theirs
    expect(await seed(db, now, demo)).toEqual(seeders.map((part) => part.name));
    // The later time shows that a part is skipped because it was already loaded, not because the
    // call looks the same.
    expect(await seed(db, now + 1000, demo)).toEqual([]);
    expect(await count(db, "title_groups")).toBe(3);
    expect(await count(db, "users")).toBe(1);
    await db.close();
  });

  it("keeps the demo account in line with the settings", async () => {
    const db = await freshDatabase();
    await seed(db, now, demo);
    // Seeding again is not a plain repeat for the account: a changed password replaces the old
    // one, which stops working.
    await seed(db, now, { ...demo, demoPassword: "new-secret" });
    expect(await checkCredentials(db, "demo", "fly-velaris")).toBeUndefined();
    expect(await checkCredentials(db, "demo", "new-secret")).toBeDefined();

    // A new name must not leave the old demo account behind, so the table is expected to hold just
    // one user.
    await seed(db, now, { ...demo, demoUser: "pilot" });
    expect(await db.all("SELECT username FROM users")).toEqual([{ username: "pilot" }]);

    // The ordinary account is there to prove that switching the demo account off removes that
    // account alone.
    await createAccount(db, { username: "real-user", passwordHash: hashPasswordAtStart("pw-123456") }, now);
    await seed(db, now, { ...demo, demoAccount: false });
    expect(await db.all("SELECT username FROM users")).toEqual([{ username: "real-user" }]);
    await db.close();
  });
});

describe("accounts", () => {
  it("keeps user names unique regardless of letter case", async () => {
    const db = await freshDatabase();
    expect(
      await createAccount(db, { username: "Pilot", passwordHash: hashPasswordAtStart("a-password") }, now),
    ).toMatchObject({
      ok: true,
    });
    // Differs from the first name in letter case and by a trailing space, and still counts as
    // taken. The conflict comes back as a result with a reason, not as an exception.
    expect(
      await createAccount(db, { username: "pILOT ", passwordHash: hashPasswordAtStart("other") }, now),
    ).toEqual({
      ok: false,
      reason: "username-taken",
    });
    await db.close();
  });

  it("refuses the second of two accounts of one name created at once", async () => {
    const db = await freshDatabase();
    // Both calls start before either has finished, so looking the name up before inserting is not
    // enough to keep it unique. Which one wins is left open, so the test counts successes instead
    // of naming the winner.
    const results = await Promise.all(
      ["Twin", "twin"].map((username) =>
        createAccount(db, { username, passwordHash: hashPasswordAtStart("a-password") }, now),
      ),
    );
    expect(results.filter((result) => result.ok)).toHaveLength(1);
    expect(await count(db, "users")).toBe(1);
    await db.close();
  });

  // Both accounts have the same password, so their hashes can differ only if each gets its own
  // salt.
  it("stores a salted scrypt hash, never the password", async () => {
    const db = await freshDatabase();
    await createAccount(db, { username: "a", passwordHash: hashPasswordAtStart("same-password") }, now);
    await createAccount(db, { username: "b", passwordHash: hashPasswordAtStart("same-password") }, now);
    const hashes = (await db.all("SELECT password_hash AS hash FROM users")) as { hash: string }[];
    expect(hashes.every(({ hash }) => hash.startsWith("scrypt$") && !hash.includes("same-password"))).toBe(
      true,
    );
    expect(hashes[0]?.hash).not.toBe(hashes[1]?.hash);
    await db.close();
  });
});

// Only question marks outside quotes are placeholders. Those in string literals and quoted
// identifiers stay and use up no number, so the real one after them is still $1. In the last row
// the doubled quote does not end the literal.
describe("placeholders for PostgreSQL", () => {
  it.each([
    ["SELECT a FROM t WHERE b = ? AND c = ?", "SELECT a FROM t WHERE b = $1 AND c = $2"],
    ["SELECT '?' AS q, \"?\" FROM t WHERE d = ?", "SELECT '?' AS q, \"?\" FROM t WHERE d = $1"],
    ["SELECT 'it''s ?' WHERE e = ?", "SELECT 'it''s ?' WHERE e = $1"],
  ])("numbers %s", (sql, expected) => {
    expect(numberedPlaceholders(sql)).toBe(expected);
  });
});

describe("settings", () => {
  it("uses the documented defaults", () => {
    // An empty object stands in for the environment, so variables set on the machine cannot change
    // the result.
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
      databasePoolSize: 10,
    });
    expect(settings.database).toMatch(/velaris\.db$/);
    expect(settings.allowedOrigins).toEqual([
      "http://localhost:8080",
      "http://127.0.0.1:8080",
      "capacitor://localhost",
      "https://localhost",
    ]);
  });

  it("reads values from the environment", () => {
    // The origins are split at the comma, trimmed, and lose their trailing slash, since the Origin
    // header a browser sends has none. The SameSite value is accepted in lower case and normalised
    // to None, and "off" reads as false.
    const settings = settingsFromEnv({
      PORT: "9001",
      VELARIS_ALLOWED_ORIGINS: " http://a.test:1/ , https://b.test ",
      VELARIS_COOKIE_SECURE: "true",
      VELARIS_COOKIE_SAMESITE: "none",
      VELARIS_DEMO_ACCOUNT: "off",
      VELARIS_DATABASE_URL: "postgres://velaris@db.internal:5432/velaris",
      VELARIS_DATABASE_POOL: "25",
    });
    expect(settings).toMatchObject({
      port: 9001,
      allowedOrigins: ["http://a.test:1", "https://b.test"],
      cookieSecure: true,
      cookieSameSite: "None",
      demoAccount: false,
      database: "postgres://velaris@db.internal:5432/velaris",
      databasePoolSize: 25,
    });
  });

  // When both variables are set, VELARIS_DATABASE_URL wins over VELARIS_DB.
  it.each([
    [{ VELARIS_DB: ":memory:" }, ":memory:"],
    [{ VELARIS_DATABASE_URL: ":memory:", VELARIS_DB: "other.db" }, ":memory:"],
  ])("takes the database from %o", (env, expected) => {
    expect(settingsFromEnv(env).database).toBe(expected);
  });

  // Bad values stop the start instead of falling back to defaults, and the error must name the
  // setting. "80a" is not read as 80, and 70000 lies above the highest port, 65535. SameSite None
  // is valid in itself but needs the Secure setting, so that message names SECURE.
  it.each([
    [{ PORT: "80a" }, /PORT/],
    [{ PORT: "70000" }, /PORT/],
    [{ VELARIS_COOKIE_SAMESITE: "sometimes" }, /SAMESITE/],
    [{ VELARIS_COOKIE_SAMESITE: "None" }, /SECURE/],
    [{ VELARIS_DEMO_ACCOUNT: "maybe" }, /DEMO_ACCOUNT/],
    [{ VELARIS_LOG_LEVEL: "loud" }, /LOG_LEVEL/],
    [{ VELARIS_DATABASE_POOL: "0" }, /DATABASE_POOL/],
  ])("refuses %o", (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });
});

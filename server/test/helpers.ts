// Test fixture: a fresh service with demo content and a clock the test moves, on the engine the test
// project names (VELARIS_TEST_ENGINE): an in-memory SQLite database, or a copy of a PostgreSQL template.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import pg from "pg";
import { afterEach, inject } from "vitest";
import { syncDemoAccount } from "../seed/accounts";
import { seed } from "../seed/index";
import { buildServer, type LogOptions, SERVICE_PREFIX } from "../src/app";
import { type Database, type Dialect, migrate, openDatabase } from "../src/database/index";
import { migrations } from "../src/migrations/index";
import { type Settings, settingsFromEnv } from "../src/settings";
import { TEMPLATE_EMPTY, TEMPLATE_SEEDED, TEST_NOW } from "./test-clock";

export const DEMO = { username: "demo", password: "fly-velaris" };

export const ENGINE: Dialect = process.env.VELARIS_TEST_ENGINE === "postgres" ? "postgres" : "sqlite";

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...settingsFromEnv({}), ...overrides };
}

export interface TestService {
  app: FastifyInstance;
  db: Database;
  clock: { now: number };
  settings: Settings;
}

let admin: pg.Client | undefined;
let copies = 0;
const open: TestService[] = [];

async function adminClient(): Promise<pg.Client> {
  if (!admin) {
    admin = new pg.Client({ connectionString: inject("postgresUrl") });
    await admin.connect();
  }
  return admin;
}

/** A fresh database of the test engine: migrated, and seeded unless told otherwise. */
export async function createTestDatabase(
  seeded: boolean,
  settings: Settings = testSettings(),
): Promise<{ db: Database; url: string }> {
  if (ENGINE === "sqlite") {
    const db = openDatabase(":memory:");
    await migrate(db, migrations);
    if (seeded) await seed(db, TEST_NOW, settings);
    return { db, url: ":memory:" };
  }
  const base = inject("postgresUrl");
  const client = await adminClient();
  copies += 1;
  const name = `velaris_test_${process.pid}_${copies}`;
  // copying the files measured faster than the default WAL_LOG strategy for these small databases
  await client.query(
    `CREATE DATABASE ${name} TEMPLATE ${seeded ? TEMPLATE_SEEDED : TEMPLATE_EMPTY} STRATEGY FILE_COPY`,
  );
  const url = base.replace(/\/[^/]*$/, `/${name}`);
  const db = openDatabase(url, { poolSize: 4 });
  const close = db.close;
  db.close = async () => {
    await close();
    await client.query(`DROP DATABASE IF EXISTS ${name}`);
  };
  // the demo account follows these settings, as a start with them would leave it
  if (seeded) await syncDemoAccount(db, settings, TEST_NOW);
  return { db, url };
}

/** A database with nothing in it yet (a file on SQLite), for tests of what a start does. */
export async function blankDatabase(): Promise<{ location: string; remove(): Promise<void> }> {
  if (ENGINE === "sqlite") {
    const dir = mkdtempSync(path.join(tmpdir(), "velaris-db-"));
    return {
      location: path.join(dir, "test.db"),
      remove: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const base = inject("postgresUrl");
  const client = await adminClient();
  copies += 1;
  const name = `velaris_blank_${process.pid}_${copies}`;
  await client.query(`CREATE DATABASE ${name}`);
  return {
    location: base.replace(/\/[^/]*$/, `/${name}`),
    remove: async () => void (await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)),
  };
}

export async function createTestService(
  options: { settings?: Partial<Settings>; seeded?: boolean; logger?: LogOptions; staticDir?: string } = {},
): Promise<TestService> {
  const settings = testSettings(options.settings);
  const { db } = await createTestDatabase(options.seeded !== false, settings);
  const clock = { now: TEST_NOW };
  const app = buildServer({
    db,
    settings,
    now: () => clock.now,
    ...(options.logger ? { logger: options.logger } : {}),
    ...(options.staticDir ? { staticDir: options.staticDir } : {}),
  });
  let closed = false;
  app.addHook("onClose", async () => {
    if (closed) return;
    closed = true;
    await db.close();
  });
  const service = { app, db, clock, settings };
  open.push(service);
  return service;
}

// Whatever a test left open is closed, so its database (a PostgreSQL copy) is dropped.
afterEach(async () => {
  for (const service of open.splice(0)) await service.app.close();
});

export function servicePath(name: string): string {
  return `${SERVICE_PREFIX}/${name}`;
}

export function login(
  app: FastifyInstance,
  username: string,
  password: string,
  remoteAddress = "127.0.0.1",
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: "POST",
    url: servicePath("login"),
    remoteAddress,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams({ username, password, platform: "mydevice" }).toString(),
  });
}

/** The session cookie a reply set, or undefined. */
export function sessionCookie(response: LightMyRequestResponse) {
  return response.cookies.find((cookie) => cookie.name === "vsid");
}

export async function signIn(app: FastifyInstance): Promise<{ sid: string; token: string; userId: string }> {
  const response = await login(app, DEMO.username, DEMO.password);
  const body = response.json();
  const sid = sessionCookie(response)?.value;
  if (body.Status !== "OK" || !sid) throw new Error(`demo sign-in failed: ${response.body}`);
  return { sid, token: body.Payload.Token, userId: body.Payload.UserId };
}

export function getWithSession(
  app: FastifyInstance,
  name: string,
  sid?: string,
  query?: Record<string, string>,
) {
  return app.inject({
    method: "GET",
    url: servicePath(name),
    ...(query ? { query } : {}),
    ...(sid ? { cookies: { vsid: sid } } : {}),
  });
}

// Test fixture: a fresh service with demo content and a clock the test moves, on the engine the test
// project names (VELARIS_TEST_ENGINE): an in-memory SQLite database, or a copy of a PostgreSQL template.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import pg from "pg";
import { afterEach, inject } from "vitest";
import { syncDemoAccount } from "../seed/accounts";
import { SECURITY_QUESTIONS } from "../seed/forms";
import { seed } from "../seed/index";
import { buildServer, type LogOptions, SERVICE_PREFIX } from "../src/app";
import { type Database, type Dialect, migrate, openDatabase } from "../src/database/index";
import { openSqlite } from "../src/database/sqlite";
import { migrations } from "../src/migrations/index";
import { type Settings, settingsFromEnv } from "../src/settings";
import { TEMPLATE_EMPTY, TEMPLATE_SEEDED, TEST_NOW } from "./test-clock";

export const DEMO = { username: "demo", password: "fly-velaris" };

/** A registration that passes every rule. */
export const REGISTRATION: Record<string, string> = {
  user_id: "skyhawk_pilot",
  password: "Flight-Deck9",
  pass_confirm: "Flight-Deck9",
  first_name: "Ada",
  last_name: "Quill",
  email: "ada.quill@example.com",
  confirm_email: "ada.quill@example.com",
  job_title: "Captain",
  company: "Quill Aviation",
  work_phone_country: "+1",
  work_phone: "555-0100",
  work_phone_ext: "12",
  cell_phone_country: "0",
  cell_phone: "",
  city: "Springfield",
  state: "",
  country: "US",
  zip_code: "12345",
  security_question_1: SECURITY_QUESTIONS[0] ?? "",
  security_question_answer_1: " Mike-Alpha ",
  security_question_2: "0",
  security_question_answer_2: "Lakeside",
  security_question_3: SECURITY_QUESTIONS[2] ?? "",
  security_question_answer_3: "Ms Quill",
};

export const ENGINE: Dialect = process.env.VELARIS_TEST_ENGINE === "postgres" ? "postgres" : "sqlite";

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...settingsFromEnv({}),
    demoAccount: true,
    publicUrl: "http://localhost:80",
    // test files run side by side and seed synchronously, which the load check would read as overload
    maxEventLoopDelayMs: 0,
    ...overrides,
  };
}

export interface TestService {
  app: FastifyInstance;
  db: Database;
  clock: { now: number };
  settings: Settings;
}

// Seeding (with its password hash) costs more than most tests; on SQLite each test file seeds once per
// demo account setting and gives every test its own copy of that database.
const images = new Map<string, Promise<Buffer>>();

function sqliteImage(seeded: boolean, settings: Settings): Promise<Buffer> {
  const key = seeded ? JSON.stringify([settings.demoAccount, settings.demoUser, settings.demoPassword]) : "";
  let image = images.get(key);
  if (!image) {
    image = (async () => {
      const template = openSqlite(":memory:");
      await migrate(template, migrations);
      if (seeded) await seed(template, TEST_NOW, settings);
      const bytes = template.serialize();
      await template.close();
      return bytes;
    })();
    images.set(key, image);
  }
  return image;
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
  if (ENGINE === "sqlite") return { db: openSqlite(await sqliteImage(seeded, settings)), url: ":memory:" };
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

// Test fixture: a fresh in-memory service with demo content and a clock the test moves.
import BetterSqlite3 from "better-sqlite3";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { SECURITY_QUESTIONS } from "../seed/forms";
import { seed } from "../seed/index";
import { buildServer, type LogOptions, SERVICE_PREFIX } from "../src/app";
import { createDatabase, type Database } from "../src/db";
import { type Settings, settingsFromEnv } from "../src/settings";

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

// Seeding (with its password hash) costs more than most tests; each test file seeds once per demo
// account setting and gives every test its own copy of that database.
const images = new Map<string, Buffer>();

function freshDatabase(seeded: boolean, settings: Settings, now: number): Database {
  const key = seeded ? JSON.stringify([settings.demoAccount, settings.demoUser, settings.demoPassword]) : "";
  let image = images.get(key);
  if (!image) {
    const template = createDatabase(":memory:");
    if (seeded) seed(template, now, settings);
    image = template.serialize();
    template.close();
    images.set(key, image);
  }
  const db = new BetterSqlite3(image);
  db.pragma("foreign_keys = ON");
  return db;
}

export function createTestService(
  options: { settings?: Partial<Settings>; seeded?: boolean; logger?: LogOptions; staticDir?: string } = {},
): TestService {
  const settings = testSettings(options.settings);
  const clock = { now: Date.UTC(2025, 4, 12, 9, 30) };
  const db = freshDatabase(options.seeded !== false, settings, clock.now);
  const app = buildServer({
    db,
    settings,
    now: () => clock.now,
    ...(options.logger ? { logger: options.logger } : {}),
    ...(options.staticDir ? { staticDir: options.staticDir } : {}),
  });
  return { app, db, clock, settings };
}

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

// Two service processes on one database, as behind a balancer: what one process records, the other
// honours. They start at once on an empty database, so the start also shows that they take turns.
import { type ChildProcess, spawn } from "node:child_process";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freePort } from "../../scripts/postgres-cluster.mjs";
import { SERVICE_PREFIX } from "../src/address";
import { MSG_DUPLICATE, MSG_LIMIT } from "../src/routes/hangar";
import { TOO_MANY_SIGN_INS } from "../src/routes/session";
import { projectRoot } from "../src/settings";
import { blankDatabase, DEMO, ENGINE } from "./helpers";

/**
 * Handed to both processes as their setting and used again as the expected number of checked
 * passwords, so the two cannot drift apart.
 */
const MAX_FAILURES = 3;
/**
 * The time one process gets to become ready. The beforeAll hook allows 30 seconds more, so a slow
 * start ends with the error from `startService`, which carries the process output, and not with a
 * bare hook timeout.
 */
const START_WAIT_MS = 240_000;

interface Service {
  base: string;
  child: ChildProcess;
  output: string[];
}

/**
 * Starts the real entry point as a child process on a free port and polls /ready until it answers
 * with success. It throws if the process ends first or the time runs out, and puts the collected
 * output in the message.
 */
async function startService(database: string): Promise<Service> {
  const port = await freePort();
  const child = spawn(path.join(projectRoot, "node_modules", ".bin", "tsx"), ["server/src/main.ts"], {
    cwd: projectRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      VELARIS_DATABASE_URL: database,
      VELARIS_DB: "",
      VELARIS_DEMO_ACCOUNT: "on",
      VELARIS_STATIC_DIR: "no-app-here",
      VELARIS_LOGIN_MAX_FAILURES: String(MAX_FAILURES),
      VELARIS_LOGIN_RATE: "100000",
      VELARIS_LOG_LEVEL: "error",
      // as for the in-process tests: on a busy machine the load check answers "busy", /ready included,
      // for as long as the machine stays busy, and the process would never count as ready
      VELARIS_MAX_EVENT_LOOP_DELAY_MS: "0",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Both streams are read all the time, as a child can block once a pipe that nobody reads is
  // full. The text is used in the error messages.
  const output: string[] = [];
  child.stdout?.on("data", (chunk) => output.push(String(chunk)));
  child.stderr?.on("data", (chunk) => output.push(String(chunk)));
  const base = `http://127.0.0.1:${port}${SERVICE_PREFIX}/`;
  // Before it listens, a process on fresh demo content makes every document's file size, which is
  // CPU work: on a busy machine that takes minutes, so the wait allows for it.
  const deadline = Date.now() + START_WAIT_MS;
  // Keeps the last reply that was not a success, so a timeout tells a process that never listened
  // from one that answered but was not ready.
  let lastAnswer = "no answer";
  while (Date.now() < deadline) {
    // `exitCode` is null while the process runs. Checking it here ends the wait at once after a
    // crash instead of polling until the deadline.
    if (child.exitCode !== null) throw new Error(`a service process ended: ${output.join("")}`);
    try {
      const ready = await fetch(`http://127.0.0.1:${port}/ready`);
      if (ready.ok) return { base, child, output };
      lastAnswer = `${ready.status} ${await ready.text()}`;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`a service process did not get ready (${lastAnswer}): ${output.join("")}`);
}

/**
 * Resolves at once for a service that never started or has already exited, because no further exit
 * event would come and the promise would hang. The listener is added before the signal is sent, so
 * the exit cannot be missed.
 */
function stop(service: Service | undefined): Promise<void> {
  if (!service || service.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    service.child.once("exit", () => resolve());
    service.child.kill("SIGTERM");
  });
}

/**
 * Sends one request to one process over real HTTP: a form makes it a POST, otherwise it is a GET.
 * The returned sid is the one set by this reply, so it is undefined when the reply sets no vsid
 * cookie.
 */
async function call(
  service: Service,
  name: string,
  options: { sid?: string; form?: Record<string, string> } = {},
) {
  const reply = await fetch(service.base + name, {
    method: options.form ? "POST" : "GET",
    headers: {
      ...(options.sid ? { cookie: `vsid=${options.sid}` } : {}),
      ...(options.form ? { "content-type": "application/x-www-form-urlencoded" } : {}),
    },
    ...(options.form ? { body: new URLSearchParams(options.form).toString() } : {}),
  });
  // `getSetCookie` gives each cookie as its own string. From "vsid=abc; Path=/" the split keeps
  // "vsid=abc" and the slice leaves "abc".
  const sid = reply.headers
    .getSetCookie()
    .find((cookie) => cookie.startsWith("vsid="))
    ?.split(";")[0]
    ?.slice("vsid=".length);
  return {
    status: reply.status,
    retryAfter: reply.headers.get("retry-after"),
    body: await reply.json(),
    sid,
  };
}

const signIn = (service: Service, password = DEMO.password) =>
  call(service, "login", { form: { username: DEMO.username, password, platform: "mydevice" } });

/**
 * Both stay undefined until the two starts have succeeded; `both` turns that into a clear error
 * and narrows the types for the tests.
 */
let a: Service | undefined;
let b: Service | undefined;
let removeDatabase: (() => Promise<void>) | undefined;

describe(`two service processes on one ${ENGINE} database`, () => {
  beforeAll(async () => {
    const database = await blankDatabase();
    removeDatabase = database.remove;
    // Started side by side, not one after the other, so that both meet the empty database at the
    // same time.
    [a, b] = await Promise.all([startService(database.location), startService(database.location)]);
  }, START_WAIT_MS + 30_000);
  afterAll(async () => {
    // The processes must be gone before the database is removed, as they use it until they exit.
    await Promise.all([stop(a), stop(b)]);
    await removeDatabase?.();
  });

  const both = () => {
    if (!a || !b) throw new Error("the services did not start");
    return [a, b] as const;
  };

  it("honours on one process a sign-in made on the other, and a sign-out on either ends it on both", async () => {
    const [one, two] = both();
    const signedIn = await signIn(one);
    expect(signedIn.body.Status).toBe("OK");
    const sid = signedIn.sid ?? "";
    const userId = signedIn.body.Payload.UserId;
    expect((await call(two, "usersession", { sid })).body.Payload.UserId).toBe(userId);

    // The sign-out goes to the process that did not make the sign-in, and the next line asks the
    // one that did.
    expect((await call(two, "removeusersession", { sid })).body).toEqual({ Status: "OK", Message: "" });
    // An empty UserId is how this address says that nobody is signed in.
    expect((await call(one, "usersession", { sid })).body.Payload.UserId).toBe("");
    // the remember-me token of the ended sign-in restores nothing on either process
    const restored = await fetch(
      `${one.base}usersession?op=${encodeURIComponent(signedIn.body.Payload.Token)}`,
    );
    expect((await restored.json()).Payload.UserId).toBe("");
  });

  it("keeps at most five hangar entries and no duplicate when twenty saves arrive at once on both", async () => {
    const [one, two] = both();
    const { sid } = await signIn(one);
    // Twenty saves share seven ids: {FMS-0} to {FMS-5} come three times and {FMS-6} twice. That is
    // more than five different ids, so both the limit and the duplicate rule come into play.
    const aircraft = Array.from({ length: 20 }, (_, i) => `{FMS-${i % 7}}`);
    const replies = await Promise.all(
      aircraft.map((id, i) =>
        call(i % 2 === 0 ? one : two, "addhangar", {
          sid,
          form: { id, title: `Aircraft ${i}`, notify: "0" },
        }),
      ),
    );
    const messages = replies.map((reply) => reply.body.Message);
    // An empty message marks a save that worked. Exactly five must work, however the requests
    // interleave.
    expect(messages.filter((message) => message === "")).toHaveLength(5);
    // The other fifteen must be refused by one of the two rules; a database error caused by the
    // rush would show up here.
    expect(messages.every((message) => ["", MSG_LIMIT, MSG_DUPLICATE].includes(message))).toBe(true);
    const entries = (await call(two, "gethangar", { sid })).body as Array<{ fmsid: string }>;
    expect(entries).toHaveLength(5);
    expect(new Set(entries.map((entry) => entry.fmsid)).size).toBe(5);
  });

  // last: the failures also count against the test's one client address
  it("counts wrong passwords sent to both processes together, also when they arrive at once", async () => {
    const [one, two] = both();
    const burst = await Promise.all(
      Array.from({ length: 10 }, (_, i) => signIn(i % 2 === 0 ? one : two, `wrong-${i}`)),
    );
    // Counts the replies in which the password was really checked. A refusal for too many attempts
    // has another message and gives away nothing about the password.
    const checked = (replies: typeof burst) =>
      replies.filter((reply) => reply.body.Message === "Invalid Username or Password").length;
    let guesses = checked(burst);
    // Just an upper bound, since attempts arriving together may be refused before the limit is
    // used up.
    expect(guesses).toBeLessThanOrEqual(MAX_FAILURES);
    // Six more attempts, one at a time, use up whatever the burst left: even with none checked
    // before, three of them would reach the limit. The total must then be exactly three.
    for (let i = 0; i < 2 * MAX_FAILURES; i++)
      guesses += checked([await signIn(i % 2 === 0 ? one : two, "x")]);
    expect(guesses).toBe(MAX_FAILURES);
    for (const service of [one, two]) {
      // Uses the right password, so being refused on both processes shows that the lock is shared
      // and comes before the password counts.
      const refused = await signIn(service);
      expect(refused.status).toBe(429);
      expect(refused.body.Message).toBe(TOO_MANY_SIGN_INS);
      // A missing header is null, which Number turns into 0, so this also fails when the header is
      // absent.
      expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    }
  });
});

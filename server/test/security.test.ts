// The service under abuse: each case is a way in that an outside probe found open, now closed.
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import type { LightMyRequestResponse } from "fastify";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FORM_IDS } from "../seed/forms";
import { OPENAPI_PATH } from "../src/app";
import { openSqlite } from "../src/database/sqlite";
import { MSG_QUOTA, MSG_TOO_LARGE, MSG_TOO_MANY } from "../src/routes/forms";
import { TOKEN_GRACE_MS } from "../src/session";
import {
  createTestService,
  DEMO,
  ENGINE,
  getWithSession,
  login,
  REGISTRATION,
  servicePath,
  sessionCookie,
  signIn,
  type TestService,
} from "./helpers";

/**
 * Assigned inside each test rather than in a beforeEach, because the settings differ from case to
 * case.
 */
let service: TestService;
/**
 * Work to undo after the current test, in the order it was added.
 */
const cleanups: Array<() => void | Promise<void>> = [];
afterEach(async () => {
  // splice(0) empties the list while handing out its entries, so none runs again after the next
  // test. They are awaited before the service closes, so a second server on the same database
  // stops first.
  for (const cleanup of cleanups.splice(0)) await cleanup();
  // The question mark covers a first test that fails before it has assigned a service.
  await service?.app.close();
});

const MINUTE = 60_000;
/**
 * Has to be the same in the body and in the content-type header, or the parts cannot be told
 * apart.
 */
const BOUNDARY = "----velaris-security-boundary";
const TOO_MANY_REQUESTS = { Status: "Error", Message: "Too many requests, please try again later" };
const TOO_MANY_SIGN_INS = { Status: "Error", Message: "Too many sign-in attempts, please try again later" };
const REFUSED = { Status: "Error", Message: "Access denied" };

/**
 * A third element makes the part a file; without it the part is a plain field.
 */
type Part = [name: string, value: string] | [name: string, data: Buffer, fileName: string];

/**
 * Builds the body by hand, so a test can send any number, size and naming of parts. Each part is a
 * boundary line, its headers, an empty line, the data and a line break.
 */
function multipart(parts: Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const [name, value, fileName] of parts) {
    const file =
      fileName !== undefined ? `; filename="${fileName}"\r\nContent-Type: application/octet-stream` : "";
    chunks.push(
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"${file}\r\n\r\n`),
    );
    // File data goes in as raw bytes and never passes through a string, which could change it.
    chunks.push(typeof value === "string" ? Buffer.from(value) : value, Buffer.from("\r\n"));
  }
  // The two dashes after the boundary mark the end of the body.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * Calls without an address count as the same client, which the quota and rate tests build on. Pass
 * another address to act as a second client.
 */
function submitHelp(payload: Buffer, remoteAddress = "10.1.0.1") {
  return service.app.inject({
    method: "POST",
    url: servicePath("form"),
    query: { itemId: FORM_IDS.help },
    remoteAddress,
    headers: { "content-type": `multipart/form-data; boundary=${BOUNDARY}` },
    payload,
  });
}

/**
 * The argument is pasted into the statement after FROM, so pass only names written in this test
 * code, never input.
 */
async function count(sql: string): Promise<number> {
  return (await service.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${sql}`))?.n ?? 0;
}

/**
 * Counts in a fixed order: submissions, values, files. The quota test reads the first of them.
 */
const stored = () =>
  Promise.all(["form_submissions", "submission_values", "submission_files"].map((table) => count(table)));

/**
 * Byte 120 is the letter x, one byte per character, so the text is exactly 1,048,576 bytes long
 * when sent.
 */
const ONE_MB = Buffer.alloc(1024 * 1024, 120).toString();

describe("anonymous uploads", () => {
  // The parts come from functions, so the large bodies are built only when their case runs. The
  // last row adds up to 120 MiB and is refused for its size, not for its number of parts.
  it.each<[string, () => Part[], number, string]>([
    ["95 fields", () => Array.from({ length: 95 }, (_, i): Part => [`f${i}`, "x"]), 413, MSG_TOO_MANY],
    ["a field value of 1 MB", () => [["Details", ONE_MB]], 413, MSG_TOO_MANY],
    ["a field name of 1,000 characters", () => [["n".repeat(1000), "x"]], 413, MSG_TOO_MANY],
    [
      "more files than the form has pickers",
      () => [
        ["Screenshot", Buffer.alloc(10), "a.png"],
        ["Screenshot", Buffer.alloc(10), "b.png"],
      ],
      413,
      MSG_TOO_MANY,
    ],
    [
      "the probe's body: 95 fields of 1 MB and 5 files of 5 MiB",
      () => [
        ...Array.from({ length: 95 }, (_, i): Part => [`f${i}`, ONE_MB]),
        ...Array.from({ length: 5 }, (_, i): Part => [`file${i}`, Buffer.alloc(5 * 1024 * 1024), `${i}.bin`]),
      ],
      413,
      MSG_TOO_LARGE,
    ],
  ])("refuses %s with an error envelope and stores nothing", async (_case, parts, status, message) => {
    service = await createTestService();
    const response = await submitHelp(multipart(parts()));
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ Status: "Error", Message: message });
    // All three tables are counted, because a refusal in the middle of a body could leave rows
    // behind in any of them.
    expect(await stored()).toEqual([0, 0, 0]);
  });

  it("counts bytes against a daily quota per address, which the next day renews", async () => {
    // The quota is 150 KiB and the body a little over 100 KiB. The first one fits, and a second
    // would bring the address above 200 KiB.
    service = await createTestService({ settings: { anonymousUploadBytesPerDay: 150 * 1024 } });
    const body = multipart([
      ["Details", "see the log"],
      ["Screenshot", Buffer.alloc(100 * 1024, 1), "log.bin"],
    ]);
    expect((await submitHelp(body)).json().Status).toBe("OK");
    const refused = await submitHelp(body);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ Status: "Error", Message: MSG_QUOTA });
    // Another address has a quota of its own and is not held back by the first.
    expect((await submitHelp(body, "10.1.0.2")).json().Status).toBe("OK");
    service.clock.now += 24 * 60 * MINUTE;
    expect((await submitHelp(body)).json().Status).toBe("OK");
    // Stored are the first submission, the one from the other address and the one of the next day;
    // the refused one left no row.
    expect((await stored())[0]).toBe(3);
  });

  it("limits submissions per address and minute", async () => {
    service = await createTestService({ settings: { formRequestsPerMinute: 2 } });
    const body = multipart([["Details", "x"]]);
    const statuses = [];
    // Sent one after another with the clock standing still, so all three fall in the same minute
    // and the third exceeds the limit of two.
    for (let i = 0; i < 3; i++) statuses.push((await submitHelp(body)).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
  });
});

describe("registration", () => {
  it("is limited per address and minute, so taken names and e-mails cannot be listed at speed", async () => {
    service = await createTestService({ settings: { registerRequestsPerMinute: 3 } });
    const answers: LightMyRequestResponse[] = [];
    // The name is already taken and the other fields are missing, yet each of the first three gets
    // a 200. Such failed attempts count towards the limit too, so the fourth is refused.
    for (let i = 0; i < 4; i++) {
      answers.push(
        await service.app.inject({
          method: "POST",
          url: servicePath("register"),
          headers: { "content-type": "application/x-www-form-urlencoded" },
          payload: new URLSearchParams({ user_id: DEMO.username }).toString(),
        }),
      );
    }
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 429]);
    expect(answers[3]?.json()).toEqual(TOO_MANY_REQUESTS);
  });
});

describe("requests from other sites", () => {
  const entry = {
    id: "{F0000000-0000-4000-8000-000000000001}",
    title: "Planted",
    name: "AL-40 Strato",
    description: "FMS: KF-900 v4.2",
    manufacturer: "Aircraft",
    makeid: "{A0000000-0000-4000-8000-000000000001}",
    notify: "0",
  };

  it.each<[string, Record<string, string>, boolean]>([
    ["a form posted from another site", { origin: "https://evil.example" }, false],
    ["a sandboxed page", { origin: "null" }, false],
    ["a page of a look-alike origin", { origin: "http://localhost:8080.evil.example" }, false],
    ["the iOS app", { origin: "capacitor://localhost" }, true],
    ["the Android app", { origin: "https://localhost" }, true],
    ["the service's own page", { origin: "http://localhost" }, true],
    ["a client that is no browser", {}, true],
  ])("adding a hangar entry: %s", async (_case, headers, accepted) => {
    // With SameSite=None a browser sends the session cookie from other sites as well, so the
    // cookie setting does not help here and the check of the origin has to refuse on its own.
    service = await createTestService({ settings: { cookieSameSite: "None", cookieSecure: true } });
    const { sid } = await signIn(service.app);
    const response = await service.app.inject({
      method: "POST",
      url: servicePath("addhangar"),
      headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
      cookies: { vsid: sid },
      payload: new URLSearchParams(entry).toString(),
    });
    // Counts the rows as well as reading the answer, since a refusal must come before anything is
    // written.
    const entries = await count("hangar_entries");
    if (accepted) {
      expect(response.json().Status).toBe("OK");
      expect(entries).toBe(1);
    } else {
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual(REFUSED);
      expect(entries).toBe(0);
    }
  });

  // Signing out is a GET, which a plain link can trigger, and browsers send no Origin header when
  // following one. Most rows are therefore judged by Sec-Fetch-Site, or by Referer where a browser
  // does not send that.
  it.each<[string, Record<string, string>, boolean]>([
    ["a top-level link from another site", { "sec-fetch-site": "cross-site" }, false],
    ["a link from a sibling site", { "sec-fetch-site": "same-site" }, false],
    ["an old browser coming from another site", { referer: "https://evil.example/page" }, false],
    ["the app on the same origin", { "sec-fetch-site": "same-origin" }, true],
    ["the app on an allowed origin", { origin: "http://127.0.0.1:8080" }, true],
  ])("signing out: %s", async (_case, headers, accepted) => {
    service = await createTestService();
    const { sid, token } = await signIn(service.app);
    const response = await service.app.inject({
      method: "GET",
      url: servicePath("removeusersession"),
      headers,
      cookies: { vsid: sid },
    });
    // An empty UserId is how the service says that nobody is signed in.
    const still = (await getWithSession(service.app, "usersession", sid)).json().Payload.UserId !== "";
    const tokens = await count("remember_tokens");
    expect(response.statusCode).toBe(accepted ? 200 : 403);
    expect(still).toBe(!accepted);
    // The sign-in left one remember-me token. Signing out deletes it, and a refused sign-out must
    // leave it in place.
    expect(tokens).toBe(accepted ? 0 : 1);
    expect(token).toBeTruthy();
  });
});

describe("sign-in limits", () => {
  it("lets the owner in from a fresh address while a stranger keeps guessing", async () => {
    service = await createTestService();
    // Ten failures use up what one address may get wrong under the default settings. After them
    // even the right password is turned away from there, while another address still gets in with
    // it.
    for (let i = 0; i < 10; i++) await login(service.app, DEMO.username, "guess", "203.0.113.7");
    expect((await login(service.app, DEMO.username, DEMO.password, "203.0.113.7")).json()).toEqual(
      TOO_MANY_SIGN_INS,
    );
    expect((await login(service.app, DEMO.username, DEMO.password, "198.51.100.20")).json().Status).toBe(
      "OK",
    );
  });

  // Two tries a minute make 120 in the hour. With 3 failures allowed per 15 minutes, at most 4 * 3
  // = 12 of them may be compared with the password.
  it("gives one address at most its failures per window in guesses: 4 windows an hour", async () => {
    service = await createTestService({ settings: { loginMaxFailures: 3, loginWindowMinutes: 15 } });
    let guesses = 0;
    for (let minute = 0; minute < 60; minute++) {
      for (let i = 0; i < 2; i++) {
        const answer = (
          await login(service.app, DEMO.username, `guess-${minute}-${i}`, "203.0.113.7")
        ).json();
        // Only this answer means that the password was looked at. A refusal for too many attempts
        // tells the sender nothing about the guess, so it does not count.
        if (answer.Message === "Invalid Username or Password") guesses++;
      }
      service.clock.now += MINUTE;
    }
    expect(guesses).toBeLessThanOrEqual(4 * 3);
    // Without this the test would pass at zero guesses, for instance if the message text changed.
    expect(guesses).toBeGreaterThan(0);
  });

  it("past the account's ceiling lets in only addresses that signed into it before", async () => {
    service = await createTestService({ settings: { loginAccountCeiling: 20 } });
    expect((await login(service.app, DEMO.username, DEMO.password, "192.0.2.1")).json().Status).toBe("OK");
    // Twenty addresses fail once each, so the limit per address stays out of play and only the
    // account's ceiling of 20 is reached.
    for (let i = 0; i < 20; i++) await login(service.app, DEMO.username, "guess", `203.0.113.${i}`);
    expect((await login(service.app, DEMO.username, "guess", "203.0.113.99")).json()).toEqual(
      TOO_MANY_SIGN_INS,
    );
    // Even the right password does not help from an address the account has not seen before.
    expect((await login(service.app, DEMO.username, DEMO.password, "198.51.100.20")).json()).toEqual(
      TOO_MANY_SIGN_INS,
    );
    expect((await login(service.app, DEMO.username, DEMO.password, "192.0.2.1")).json().Status).toBe("OK");
  });

  it("keeps its counts in the database, so another process on it sees them", async () => {
    service = await createTestService();
    for (let i = 0; i < 10; i++) await login(service.app, DEMO.username, "guess", "203.0.113.7");
    const { buildServer } = await import("../src/app");
    // The second server shares the database, the settings and the clock but no memory with the
    // first, so counts kept in a variable would be missing here and the sign-in would succeed.
    const second = buildServer({ db: service.db, settings: service.settings, now: () => service.clock.now });
    cleanups.push(() => second.close());
    expect((await login(second, DEMO.username, DEMO.password, "203.0.113.7")).json()).toEqual(
      TOO_MANY_SIGN_INS,
    );
  });
});

describe("growing delays on repeated failures", () => {
  const INVALID = "Invalid Username or Password";

  it("makes one address wait longer after each further failure, as Retry-After says, and no longer", async () => {
    // Fifty allowed failures keep the limit per window out of the way, so only the growing delays
    // can refuse.
    service = await createTestService({ settings: { loginMaxFailures: 50 } });
    const attacker = "203.0.113.50";
    let free = 0;
    // Ends at the first refusal. The clock has not moved since, so the next login below is still
    // refused and shows the same wait.
    while ((await login(service.app, DEMO.username, "guess", attacker)).json().Message === INVALID) free++;
    expect(free).toBeGreaterThan(0);

    const waits: number[] = [];
    for (let i = 0; i < 4; i++) {
      const refused = await login(service.app, DEMO.username, "guess", attacker);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual(TOO_MANY_SIGN_INS);
      // The header counts in seconds, the fake clock in milliseconds.
      const wait = Number(refused.headers["retry-after"]) * 1000;
      waits.push(wait);
      // One millisecond before the wait ends the address is still refused, and one millisecond
      // later the guess is checked again. The refused tries in between must not prolong the wait.
      // The new failure then starts the next wait.
      service.clock.now += wait - 1;
      expect((await login(service.app, DEMO.username, "guess", attacker)).statusCode).toBe(429);
      service.clock.now += 1;
      expect((await login(service.app, DEMO.username, "guess", attacker)).json().Message).toBe(INVALID);
    }
    // Each wait must be strictly longer than the one before; the first has nothing to compare
    // with.
    expect(waits.every((wait, i) => i === 0 || wait > (waits[i - 1] ?? 0))).toBe(true);
  });

  it("keeps the delays of a pair to it: the same account from another address is not slowed", async () => {
    service = await createTestService();
    // Ten failures on one address bring that pair of account and address to a refusal, while the
    // other address gets the plain answer to a wrong password.
    for (let i = 0; i < 10; i++) await login(service.app, DEMO.username, "guess", "203.0.113.51");
    expect((await login(service.app, DEMO.username, "guess", "203.0.113.51")).statusCode).toBe(429);
    expect((await login(service.app, DEMO.username, "guess", "198.51.100.51")).json().Message).toBe(INVALID);
  });

  /**
   * An hour of attack on the fake clock, each attacker address trying again as soon as it is told it
   * may, while the owner signs in every ten minutes from an address of their own.
   */
  async function attack(attackers: number, ownerAddress: (minute: number) => string) {
    let guesses = 0;
    let ownerIn = 0;
    const start = service.clock.now;
    const end = start + 60 * MINUTE;
    // Holds the time of the next try for each guessing address. All of them start at once.
    const nextTry = new Map<string, number>();
    for (let i = 0; i < attackers; i++) nextTry.set(`203.0.114.${i}`, start);
    let ownerMinute = 0;
    while (true) {
      // Picks the address whose turn comes first; on a tie the one added earlier stays. Going by
      // the earliest time keeps the clock from running backwards.
      const [address, at] = [...nextTry].reduce((a, b) => (b[1] < a[1] ? b : a));
      const ownerAt = start + ownerMinute * MINUTE;
      // The owner goes first when both are due at the same moment. Tries fall at minutes 0, 10,
      // 20, 30, 40 and 50, so six is the full number.
      if (ownerMinute < 60 && ownerAt <= at) {
        service.clock.now = ownerAt;
        const owner = await login(service.app, DEMO.username, DEMO.password, ownerAddress(ownerMinute));
        if (owner.json().Status === "OK") ownerIn++;
        ownerMinute += 10;
        continue;
      }
      // The earliest turn lies past the hour, so those of all the other addresses do too.
      if (at >= end) break;
      service.clock.now = at;
      const reply = await login(service.app, DEMO.username, `guess-${guesses}`, address);
      if (reply.json().Message === INVALID) guesses++;
      const wait = reply.statusCode === 429 ? Number(reply.headers["retry-after"]) * 1000 : 0;
      // Moves on by at least a millisecond, since an address that may try again at once would
      // otherwise stay at the same time and the loop would not end.
      nextTry.set(address, at + Math.max(wait, 1));
    }
    return { guesses, ownerIn };
  }

  // The numbers are the guessing addresses, the account's ceiling and the most guesses that may be
  // checked in the hour. For ten addresses that is 4 * 8 + 10 = 42.
  it.each<[string, number, number, number]>([
    // 10 failures per address and window, then waits that double from one second
    ["one address", 1, 100, 20],
    // past the account's ceiling of 8 per window only addresses the account signed in from may try
    ["ten addresses", 10, 8, 4 * 8 + 10],
  ])(
    "an hour of guessing from %s gets at most its bound, and the owner signs in throughout",
    async (_case, attackers, ceiling, bound) => {
      service = await createTestService({ settings: { loginAccountCeiling: ceiling } });
      // the owner signed in from home before
      expect((await login(service.app, DEMO.username, DEMO.password, "192.0.2.10")).json().Status).toBe("OK");
      // The owner keeps to the address that signed in just before, so the account knows it and
      // still lets it in above the ceiling.
      const { guesses, ownerIn } = await attack(attackers, () => "192.0.2.10");
      // Guards against a run in which no guess was ever checked and the bound held for nothing.
      expect(guesses).toBeGreaterThan(0);
      expect(guesses).toBeLessThanOrEqual(bound);
      expect(ownerIn).toBe(6);
    },
  );

  it("lets the owner in from fresh addresses while one stranger guesses", async () => {
    service = await createTestService();
    // The owner comes from a new address each time, so it is never a known one. This works only as
    // long as a single guessing address cannot bring the account to its ceiling.
    const { ownerIn } = await attack(1, (minute) => `198.51.100.${minute}`);
    expect(ownerIn).toBe(6);
  });
});

describe("addresses the service builds", () => {
  it("builds the activation link from the configured address, whatever Host says", async () => {
    service = await createTestService({ settings: { publicUrl: "https://service.example" } });
    const registered = await service.app.inject({
      method: "POST",
      url: servicePath("register"),
      headers: { "content-type": "application/x-www-form-urlencoded", host: "evil.example" },
      payload: new URLSearchParams(REGISTRATION).toString(),
    });
    expect(registered.json()).toEqual({ Status: "OK", Message: "" });
    // The link is read from the stored mail. It has to start with publicUrl, since a link built
    // from the Host header would send the token to whatever site the request named.
    const mail = await service.db.get<{ body: string }>("SELECT body FROM outbox");
    expect(mail?.body).toContain("https://service.example/services/skyrelapp.svc/activate?token=");
    expect(mail?.body).not.toContain("evil.example");
  });

  it("never writes the Host header into the ad's markup, and escapes the configured address", async () => {
    // The quote in the configured address would end the src attribute early if it were written as
    // it is. In the markup it has to appear as &#34;.
    service = await createTestService({ settings: { publicUrl: 'https://ads.example/"x' } });
    const response = await service.app.inject({
      url: "/gampad/adx?iu=%2Fvelaris&sz=375x50&c=1",
      headers: { host: '"><script>alert(1)</script>' },
    });
    expect(response.body).not.toContain("<script>");
    expect(response.body).toContain('src="https://ads.example/&#34;x/gampad/creative/375x50.svg"');
  });
});

// what no database takes part in runs on one engine only
describe.runIf(ENGINE === "sqlite")("the served app", () => {
  // Creates a small built app in a temporary folder: a page, a script with a hash in its name and
  // an icon. The random suffix keeps runs apart, and the folder is deleted after the test.
  function appDir(page = "<!doctype html><title>Velaris</title>"): string {
    const dir = mkdtempSync(path.join(tmpdir(), "velaris-app-"));
    mkdirSync(path.join(dir, "assets"));
    writeFileSync(path.join(dir, "index.html"), page);
    writeFileSync(path.join(dir, "assets", "index-3f2a9c.js"), "export {};");
    writeFileSync(path.join(dir, "favicon.svg"), "<svg xmlns='http://www.w3.org/2000/svg'/>");
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    return dir;
  }

  it("sends a policy that names only its own origin and the configured hosts", async () => {
    service = await createTestService({
      staticDir: appDir(),
      settings: { appHosts: ["https://api.example", "https://ads.example"] },
    });
    const response = await service.app.inject({ url: "/" });
    const policy = String(response.headers["content-security-policy"]);
    expect(policy).toContain("default-src 'self'");
    // The configured hosts follow the fixed sources in the order in which the settings list them.
    expect(policy).toContain("connect-src 'self' blob: https://api.example https://ads.example");
    expect(policy).toContain("frame-ancestors 'none'");
    // Looks only as far as the next semicolon, so the check covers the script rule and leaves the
    // other rules alone.
    expect(policy).not.toMatch(/script-src[^;]*(unsafe|\*)/);
    expect(response.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "x-frame-options": "DENY",
      "referrer-policy": "no-referrer",
    });
  });

  it("admits the page's own inline scripts by their hashes and no other inline script", async () => {
    const early = "window.early = 1;";
    // Two inline scripts and one loaded by address. Only the inline ones need a hash, as the
    // loaded one comes under 'self'.
    const page = `<!doctype html><script>${early}</script><script src="a.js"></script><script type="module">/**/</script>`;
    service = await createTestService({ staticDir: appDir(page) });
    const response = await service.app.inject({ url: "/" });
    const scriptSrc = /script-src ([^;]*)/.exec(String(response.headers["content-security-policy"]))?.[1];
    // A browser hashes the exact text between the script tags, so a single changed space gives
    // another hash and the script is blocked.
    const hash = (body: string) => `'sha256-${createHash("sha256").update(body).digest("base64")}'`;
    // Compares the full list, so a further source or a different order fails too.
    expect(scriptSrc?.split(" ")).toEqual(["'self'", hash(early), hash("/**/")]);
  });

  // A file with a hash in its name gets a new name when its content changes, so it can be kept for
  // a year, 31,536,000 seconds. The others keep their names, and a browser has to ask again or it
  // would go on showing an old page.
  it.each([
    ["/assets/index-3f2a9c.js", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/favicon.svg", "no-cache"],
  ])("sends %s with Cache-Control %s", async (url, policy) => {
    service = await createTestService({ staticDir: appDir() });
    const response = await service.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe(policy);
  });
});

// These cases need a real port, because inject hands requests to the app without opening a
// connection.
describe.runIf(ENGINE === "sqlite")("sockets", () => {
  // Starts a server on a free port and returns the port. The first argument overrides settings,
  // the second is passed on as options of the HTTP server.
  async function listening(settings = {}, http = {}) {
    const { buildServer } = await import("../src/app");
    const { db } = await createTestService({ seeded: false });
    const { settingsFromEnv } = await import("../src/settings");
    const all = { ...settingsFromEnv({}), maxEventLoopDelayMs: 0, ...settings };
    const app = buildServer({ db, settings: all, http });
    // Stored in the shared variable so that afterEach closes this server. The clock only fills the
    // type; the server was not given it.
    service = { app, db, clock: { now: 0 }, settings: all };
    // Port 0 lets the system choose a free port, which is then read back from the server.
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    return typeof address === "object" && address ? address.port : 0;
  }

  function open(port: number): Promise<Socket> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, "127.0.0.1", () => resolve(socket));
      // The handler stays after the connection is made. A later reset then calls a reject without
      // effect, where an error nobody listens to would end the test run.
      socket.on("error", reject);
    });
  }

  const closed = (socket: Socket) =>
    new Promise<void>((resolve) => {
      // A socket that is already destroyed may have sent its close event before, so waiting for
      // another could take for ever.
      if (socket.destroyed) resolve();
      socket.on("error", () => {});
      socket.on("close", () => resolve());
    });

  it("closes a socket whose headers never end", async () => {
    // The time for headers is 300 ms, and the server looks for late connections every 100 ms.
    const port = await listening({}, { headersTimeout: 300, connectionsCheckingInterval: 100 });
    const socket = await open(port);
    // The empty line that would end the headers is left out, so the server goes on waiting for
    // more.
    socket.write("GET /health HTTP/1.1\r\nHost: x\r\n");
    // A further header line every 50 ms keeps the socket from being idle, so only a limit on the
    // total time for the headers can close it.
    const dribble = setInterval(() => socket.writable && socket.write("X-Slow: 1\r\n"), 50);
    cleanups.push(() => clearInterval(dribble));
    await closed(socket);
    expect(socket.destroyed).toBe(true);
  });

  it("accepts no more connections than the cap", async () => {
    const port = await listening({ maxConnections: 2 });
    // Both connections are open before the third is tried, so the cap of two is reached for
    // certain.
    const held = [await open(port), await open(port)];
    cleanups.push(() => {
      for (const socket of held) socket.destroy();
    });
    // The connection is made first and then closed by the server, so open resolves and the wait
    // for the close comes after it.
    const third = await open(port);
    await closed(third);
    expect(third.destroyed).toBe(true);
    // The surplus connection is the one dropped, not one of those already held.
    expect(held.every((socket) => !socket.destroyed)).toBe(true);
  });
});

describe("search keys", () => {
  // Control characters can reach the search through the address. PostgreSQL text cannot hold a
  // zero character, so such a key must not go to the database as it is.
  it.each(["guide\u0000pilot", "\u0007", "guide\u001fpilot"])("answers %j with a list", async (keyword) => {
    service = await createTestService();
    const { sid } = await signIn(service.app);
    const response = await getWithSession(service.app, "search", sid, { keyword });
    expect(response.statusCode).toBe(200);
    expect(Array.isArray(response.json())).toBe(true);
  });
});

describe("remember-me tokens", () => {
  // Restores a sign-in from the token alone: undefined means that no session cookie goes along.
  const restore = (op: string) => getWithSession(service.app, "usersession", undefined, { op });

  it("are replaced at each restore; the spent one works only during its grace time", async () => {
    service = await createTestService();
    const { token, userId } = await signIn(service.app);
    const first = (await restore(token)).json().Payload;
    expect(first.UserId).toBe(userId);
    // The answer carries the replacement, which the client has to keep in place of the token it
    // sent.
    expect(first.Token).not.toBe(token);

    // The spent token is used a second time before the clock moves, as happens when two requests
    // go out together or an answer gets lost.
    expect((await restore(token)).json().Payload.UserId).toBe(userId);
    // One millisecond past the grace time the spent token is worth nothing, while its replacement
    // still restores the sign-in and is itself replaced.
    service.clock.now += TOKEN_GRACE_MS + 1;
    expect((await restore(token)).json().Payload.UserId).toBe("");
    const second = (await restore(first.Token)).json().Payload;
    expect(second.UserId).toBe(userId);
    expect(second.Token).not.toBe(first.Token);
  });

  it("are all revoked with their sign-in's family at sign-out", async () => {
    service = await createTestService();
    const { token } = await signIn(service.app);
    // Leaves two tokens that would both work: the spent one in its grace time and its replacement.
    const restored = await restore(token);
    const next = restored.json().Payload.Token;
    const sid = sessionCookie(restored)?.value ?? "";
    await getWithSession(service.app, "removeusersession", sid);
    // The clock has not moved, so the grace time is still running and only the sign-out can have
    // ended this token.
    expect((await restore(token)).json().Payload.UserId).toBe("");
    expect((await restore(next)).json().Payload.UserId).toBe("");
  });

  it("leave no expired session behind: a timer prunes them", async () => {
    const { buildServer } = await import("../src/app");
    service = await createTestService();
    await signIn(service.app);
    const pruning = buildServer({
      db: service.db,
      settings: service.settings,
      // Rows age by the fake clock, but the timer itself runs every 10 ms of real time.
      now: () => service.clock.now,
      pruneEveryMs: 10,
    });
    cleanups.push(() => pruning.close());
    // Thirty-one days are meant to outlast both the session and the remember-me token, as both
    // tables have to end up empty.
    service.clock.now += 31 * 24 * 60 * MINUTE;
    await pruning.ready();
    const rows = async () => (await count("sessions")) + (await count("remember_tokens"));
    // Asks again until the rows are gone, since the timer fires at a moment the test does not
    // control.
    await vi.waitFor(async () => expect(await rows()).toBe(0));
  });
});

describe("running it", () => {
  // PostgreSQL waits for the disk at each commit by default (synchronous_commit); the SQLite file is set to
  it.runIf(ENGINE === "sqlite")("writes every commit through to the disk", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "velaris-db-"));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const db = openSqlite(path.join(dir, "service.db"));
    cleanups.push(() => db.close());
    // SQLite reports 2 for FULL, the level at which it waits for the disk at each commit.
    expect(await db.get("PRAGMA synchronous")).toEqual({ synchronous: 2 });
  });

  it("answers health and readiness, and 503 once the database is gone", async () => {
    service = await createTestService({ seeded: false });
    expect((await service.app.inject({ url: "/health" })).json()).toEqual({ status: "ok" });
    expect((await service.app.inject({ url: "/ready" })).statusCode).toBe(200);
    // Takes the database away under the running server. Readiness must then say 503 while health
    // stays at 200, as health only tells that the process answers.
    await service.db.close();
    const ready = await service.app.inject({ url: "/ready" });
    expect(ready.statusCode).toBe(503);
    expect((await service.app.inject({ url: "/health" })).statusCode).toBe(200);
  });

  it.runIf(ENGINE === "sqlite")(
    "answers 503 with Retry-After while the event loop is stalled, instead of queuing",
    async () => {
      // A delay of 50 ms already counts as overload here, far below the stall of 1.5 seconds that
      // follows.
      service = await createTestService({ seeded: false, settings: { maxEventLoopDelayMs: 50 } });
      await service.app.ready();
      // a stretch of synchronous work longer than one sampling period of the load check
      const until = Date.now() + 1500;
      // Watches the real clock without ever giving control back, so no timer or request can run in
      // the meantime.
      while (Date.now() < until) {
        // stalls the loop on purpose
      }
      // The load check samples at intervals, so its verdict can come a little after the loop is
      // free again.
      await vi.waitFor(() => expect(service.app.isUnderPressure()).toBe(true));
      // Sent at once, while the last sample still reports overload.
      const busy = await service.app.inject({ url: servicePath("pagetitles") });
      expect(busy.statusCode).toBe(503);
      expect(busy.headers["retry-after"]).toBe("5");
      expect(busy.json()).toEqual({
        Status: "Error",
        Message: "The service is busy, please try again later",
      });
    },
  );

  it.runIf(ENGINE === "sqlite")("describes its routes in an OpenAPI document", async () => {
    service = await createTestService({ seeded: false });
    const document = (await service.app.inject({ url: OPENAPI_PATH })).json();
    // Accepts any OpenAPI version 3, and the login route stands for the rest of the routes.
    expect(document.openapi).toMatch(/^3\./);
    expect(document.paths["/services/skyrelapp.svc/login"]?.post).toBeDefined();
  });
});

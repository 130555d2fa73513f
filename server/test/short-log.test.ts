/*
 * Checks the stream that shortens JSON log entries to plain text lines, first behind a running
 * service and then with single entries written to it. The callback given to shortLogStream
 * collects the lines.
 */
import { describe, expect, it } from "vitest";
import { shortLogStream } from "../src/short-log";
import { createTestService, servicePath } from "./helpers";

describe("short log lines", () => {
  it("prints one line per finished request, with the path but never the query", async () => {
    const lines: string[] = [];
    const { app } = await createTestService({
      logger: { level: "info", stream: shortLogStream((line) => lines.push(line)) },
    });
    await app.inject({ method: "GET", url: `${servicePath("usersession")}?op=secret-token` });
    await app.close();
    // Other lines may be logged too, so only those for this path are counted. The search for the
    // token covers them all.
    const requests = lines.filter((line) => line.includes("/usersession"));
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatch(/^\d\d:\d\d:\d\d GET \/services\/skyrelapp\.svc\/usersession 200 \d+ ms$/);
    expect(lines.join("\n")).not.toContain("secret-token");
  });

  // Level 40 prints as warn and 50 as error, with the error's message after a colon. Text that is
  // not JSON passes unchanged.
  it.each([
    [{ level: 40, time: 0, msg: "no built app" }, /^\d\d:\d\d:\d\d warn no built app$/],
    [{ level: 50, time: 0, msg: "failed", err: { message: "disk full" } }, /error failed: disk full$/],
    ["not json", /^not json$/],
  ])("prints %j shortened", (entry, line) => {
    const lines: string[] = [];
    shortLogStream((l) => lines.push(l)).write(typeof entry === "string" ? entry : JSON.stringify(entry));
    expect(lines).toEqual([expect.stringMatching(line)]);
  });
});

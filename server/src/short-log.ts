// A log destination for people at a terminal: one short line per entry instead of pino's JSON,
// and one line per finished request ("GET /path 200 3 ms") in place of the two request entries.
import { format } from "node:util";

interface Entry {
  level?: number;
  time?: number;
  msg?: string;
  reqId?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { message?: string };
}

const LEVELS: Record<number, string> = {
  10: "trace",
  20: "debug",
  30: "info",
  40: "warn",
  50: "error",
  60: "fatal",
};

function clock(time: number | undefined): string {
  return new Date(time ?? Date.now()).toTimeString().slice(0, 8);
}

/** A writable for `logger.stream` that prints each pino line shortened through `print`. */
export function shortLogStream(print: (line: string) => void = (line) => process.stdout.write(`${line}\n`)) {
  // the request line is printed when its answer is logged, which names no path of its own
  const started = new Map<string, string>();
  return {
    write(raw: string) {
      let entry: Entry;
      try {
        entry = JSON.parse(raw) as Entry;
      } catch {
        print(raw.trimEnd());
        return;
      }
      const at = clock(entry.time);
      if (entry.req && entry.reqId !== undefined) {
        started.set(entry.reqId, `${entry.req.method ?? "?"} ${entry.req.url ?? "?"}`);
        return;
      }
      if (entry.res && entry.reqId !== undefined) {
        const request = started.get(entry.reqId) ?? "request";
        started.delete(entry.reqId);
        const ms = typeof entry.responseTime === "number" ? ` ${Math.round(entry.responseTime)} ms` : "";
        print(`${at} ${request} ${entry.res.statusCode ?? "?"}${ms}`);
        return;
      }
      const level = LEVELS[entry.level ?? 30] ?? "info";
      const detail = entry.err?.message ? `: ${entry.err.message}` : "";
      print(format("%s %s %s%s", at, level, entry.msg ?? "", detail));
    },
  };
}

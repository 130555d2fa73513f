// Settings of the reference service, read from the environment with documented defaults.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { isPostgresUrl } from "./database/index";

/**
 * Two folders above the one holding this module, so it does not depend on the directory the
 * process was started in. Moving this file to another depth shifts every path resolved against it.
 */
export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

export type SameSite = "Strict" | "Lax" | "None";

/**
 * The checked form of the environment that settingsFromEnv returns: numbers are in range, paths
 * are resolved and optional texts are empty strings rather than undefined.
 */
export interface Settings {
  port: number;
  host: string;
  /** A SQLite file (or ":memory:") or a postgres:// address. */
  database: string;
  /** Connections each process keeps open to PostgreSQL at most. */
  databasePoolSize: number;
  /**
   * Held without trailing slashes, the form in which browsers send the Origin header.
   */
  allowedOrigins: string[];
  cookieSecure: boolean;
  cookieSameSite: SameSite;
  demoAccount: boolean;
  demoUser: string;
  demoPassword: string;
  /** New accounts can sign in at once instead of waiting for their activation link. */
  demoActivation: boolean;
  /**
   * An absolute path, already resolved against the project root.
   */
  staticDir: string;
  /**
   * Counted within loginWindowMinutes, so the two values are best changed together.
   */
  loginMaxFailures: number;
  loginWindowMinutes: number;
  /** Failed sign-ins into one account from all addresses together within the window. */
  loginAccountCeiling: number;
  /** Failures of one account from one address before each further try waits twice as long. */
  loginFreeFailures: number;
  loginRequestsPerMinute: number;
  registerRequestsPerMinute: number;
  formRequestsPerMinute: number;
  /** Bytes of anonymous form submissions one address may send per day. */
  anonymousUploadBytesPerDay: number;
  /** The address links and pictures are built from; never the request's Host header. */
  publicUrl: string;
  /** Hosts besides its own the served app may reach: the service, the ad server, analytics. */
  appHosts: string[];
  maxConnections: number;
  /** Mean event-loop delay past which requests are answered 503 at once; 0 turns the check off. */
  maxEventLoopDelayMs: number;
  logLevel: string;
  /** `json`: pino's lines for a log collector; `short`: one readable line each, for a terminal. */
  logFormat: "json" | "short";
  /** Bundle id (iOS) and application id (Android) of the phone app that links on this domain open. */
  appId: string;
  /** SHA-256 fingerprints of the Android signing certificates, "AB:CD:…". */
  androidCertFingerprints: string[];
  /** Apple developer team id; none: no iOS app is associated. */
  iosTeamId: string;
}

/**
 * One row of the settings' documentation. The default is text for a reader and may be a phrase
 * such as "none"; it is not parsed.
 */
export interface SettingInfo {
  name: string;
  default: string;
  meaning: string;
}

// Origins of the native shells: iOS serves the app from capacitor://localhost, Android from
// https://localhost (or http://localhost when the shell is set to plain http).
export const capacitorOrigins = ["capacitor://localhost", "https://localhost"];

// Where the analytics script comes from and reports to, when analytics ids are configured.
const ANALYTICS_HOSTS = [
  "https://www.googletagmanager.com",
  "https://www.google-analytics.com",
  "https://*.google-analytics.com",
  "https://*.analytics.google.com",
];

/**
 * Describes the settings without feeding them: settingsFromEnv has its own names and fallbacks, so
 * a changed default has to be edited in both places.
 */
export const settingsInfo: SettingInfo[] = [
  { name: "PORT", default: "8080", meaning: "port the service listens on" },
  { name: "HOST", default: "127.0.0.1", meaning: "address the service listens on" },
  {
    name: "VELARIS_DATABASE_URL",
    default: "velaris.db in the project root",
    meaning:
      "a postgres:// address for PostgreSQL, or a SQLite database file (relative to the project root, or :memory:); migrated and given demo content at start (VELARIS_DB is read when this is not set)",
  },
  {
    name: "VELARIS_DATABASE_POOL",
    default: "10",
    meaning: "PostgreSQL only: connections each service process keeps at most",
  },
  {
    name: "VELARIS_ALLOWED_ORIGINS",
    default: `http://localhost:PORT, http://127.0.0.1:PORT, ${capacitorOrigins.join(", ")}`,
    meaning: "comma-separated origins allowed to call the service with credentials (cookies)",
  },
  {
    name: "VELARIS_COOKIE_SECURE",
    default: "false",
    meaning: "mark the session cookie Secure (required when VELARIS_COOKIE_SAMESITE is None)",
  },
  {
    name: "VELARIS_COOKIE_SAMESITE",
    default: "Lax",
    meaning: "SameSite of the session cookie: Strict, Lax or None",
  },
  {
    name: "VELARIS_PUBLIC_URL",
    default: "http://HOST:PORT (http://localhost:PORT when HOST is 0.0.0.0 or ::)",
    meaning:
      "the service's public address: activation links and picture addresses are built from it, never from the request's Host",
  },
  {
    name: "VELARIS_DEMO_ACCOUNT",
    default: "off (npm start: on)",
    meaning: "keep a demo account with the published password (on) or remove it (off); said at start",
  },
  { name: "VELARIS_DEMO_USER", default: "demo", meaning: "user name of the demo account" },
  { name: "VELARIS_DEMO_PASSWORD", default: "fly-velaris", meaning: "password of the demo account" },
  {
    name: "VELARIS_DEMO_ACTIVATION",
    default: "on",
    meaning:
      "accounts registered from the app can sign in at once (on) or only after their activation link (off)",
  },
  {
    name: "VELARIS_STATIC_DIR",
    default: "dist",
    meaning: "folder of the built app served at /, relative to the project root",
  },
  {
    name: "VELARIS_LOGIN_MAX_FAILURES",
    default: "10",
    meaning: "failed sign-ins allowed per account and per client address within the window",
  },
  { name: "VELARIS_LOGIN_WINDOW_MINUTES", default: "15", meaning: "window for counting failed sign-ins" },
  {
    name: "VELARIS_LOGIN_ACCOUNT_CEILING",
    default: "100",
    meaning:
      "failed sign-ins into one account from all addresses within the window; past it only addresses that signed into the account before may try",
  },
  {
    name: "VELARIS_LOGIN_FREE_FAILURES",
    default: "3",
    meaning:
      "failed sign-ins into one account from one address before each further try waits twice as long as the last (from 1 s, at most an hour)",
  },
  {
    name: "VELARIS_LOGIN_RATE",
    default: "120",
    meaning: "sign-in requests allowed per client address and minute, failed or not",
  },
  {
    name: "VELARIS_REGISTER_RATE",
    default: "10",
    meaning: "registrations allowed per client address and minute",
  },
  {
    name: "VELARIS_FORM_RATE",
    default: "20",
    meaning: "form submissions allowed per client address and minute",
  },
  {
    name: "VELARIS_ANONYMOUS_UPLOAD_MB",
    default: "50",
    meaning: "megabytes of form submissions without sign-in one client address may send per day",
  },
  {
    name: "VELARIS_MAX_CONNECTIONS",
    default: "1000",
    meaning: "open connections the service accepts at once",
  },
  {
    name: "VELARIS_LOG_LEVEL",
    default: "info",
    meaning:
      "log detail: fatal, error, warn, info, debug, trace or silent (never bodies, queries or secrets)",
  },
  {
    name: "VELARIS_LOG_FORMAT",
    default: "json",
    meaning: "json (one JSON line per entry) or short (one readable line per entry or request)",
  },
  {
    name: "VELARIS_APP_ID",
    default: "com.velaris.app",
    meaning: "the phone app's bundle / application id, named in the app link files under /.well-known/",
  },
  {
    name: "VELARIS_ANDROID_CERT_SHA256",
    default: "none",
    meaning: "SHA-256 fingerprints of the Android signing certificates, comma-separated (assetlinks.json)",
  },
  {
    name: "VELARIS_IOS_TEAM_ID",
    default: "none",
    meaning: "Apple team id of the iOS app (apple-app-site-association)",
  },
];

/**
 * One pair of hex digits and 31 more after colons: the 32 bytes of a SHA-256 hash, 95 characters
 * in all. Only upper case matches, which is why fingerprints() converts its input first.
 */
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/**
 * Unset, blank or only commas gives an empty list. Spaces around entries and lower-case digits are
 * accepted, and the result is in upper case.
 */
function fingerprints(env: Env): string[] {
  const list = (env.VELARIS_ANDROID_CERT_SHA256 ?? "")
    .split(",")
    .map((value) => value.trim().toUpperCase())
    .filter((value) => value !== "");
  // One malformed entry refuses the whole list, and the message quotes the first such entry, so a
  // typing error shows at start instead of as an app link that does not open.
  const bad = list.find((value) => !FINGERPRINT.test(value));
  if (bad)
    throw new Error(`VELARIS_ANDROID_CERT_SHA256 must list SHA-256 fingerprints like AB:CD:…, got "${bad}"`);
  return list;
}

/**
 * Either empty, meaning no iOS app is associated, or exactly ten upper-case letters and digits.
 */
function teamId(env: Env): string {
  const value = text(env, "VELARIS_IOS_TEAM_ID", "");
  if (value !== "" && !/^[A-Z0-9]{10}$/.test(value)) {
    throw new Error(`VELARIS_IOS_TEAM_ID must be ten letters and digits, got "${value}"`);
  }
  return value;
}

/**
 * Has the shape of process.env, so a caller can pass a plain object instead.
 */
type Env = Record<string, string | undefined>;

/**
 * A blank value counts as unset, so "NAME=" in an environment file gives the fallback. Any other
 * value is returned trimmed.
 */
function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

/**
 * Reads a whole number of at least 1. Unset or blank gives the fallback, which is not checked
 * against max; anything else out of range throws instead of being clamped.
 */
function positiveInt(env: Env, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  // Number() needs the entire text to be numeric, so "10x" becomes NaN and is refused where
  // parseInt would have read 10. It also takes forms such as "1e3", which gives 1000.
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > max) {
    throw new Error(`${name} must be a whole number from 1 to ${max}, got "${raw}"`);
  }
  return value;
}

/**
 * Ignores case and outer spaces, so " Yes " is true. An unknown word throws rather than falling
 * back, so a misspelt "of" cannot quietly leave a switch at its default.
 */
function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (["1", "true", "on", "yes"].includes(raw)) return true;
  if (["0", "false", "off", "no"].includes(raw)) return false;
  throw new Error(`${name} must be on or off, got "${env[name]}"`);
}

function sameSite(env: Env): SameSite {
  const raw = text(env, "VELARIS_COOKIE_SAMESITE", "Lax").toLowerCase();
  // Compares without regard to case but returns the listed spelling, so "none" becomes "None". The
  // exact comparison with "None" in settingsFromEnv depends on that.
  const found = (["Strict", "Lax", "None"] as const).find((value) => value.toLowerCase() === raw);
  if (!found) throw new Error(`VELARIS_COOKIE_SAMESITE must be Strict, Lax or None, got "${raw}"`);
  return found;
}

const logLevels = ["fatal", "error", "warn", "info", "debug", "trace", "silent"];

function logLevel(env: Env): string {
  // VELARIS_LOG_LEVEL wins, then LOG_LEVEL, then "info". The check follows the choice, so a bad
  // LOG_LEVEL is refused too, under the first name.
  const level = text(env, "VELARIS_LOG_LEVEL", text(env, "LOG_LEVEL", "info")).toLowerCase();
  if (!logLevels.includes(level)) throw new Error(`VELARIS_LOG_LEVEL must be one of ${logLevels.join(", ")}`);
  return level;
}

/**
 * Reduces an address to scheme, host and port: path and query are dropped, and so is a port that
 * is the scheme's default.
 */
function originOfUrl(name: string, value: string): string {
  try {
    const url = new URL(value);
    // Thrown inside the try on purpose of control flow: the catch below turns it, like a parse
    // failure, into the one message that names the setting.
    if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error(url.protocol);
    return url.origin;
  } catch {
    throw new Error(`${name} must be an http or https address, got "${value}"`);
  }
}

function publicUrl(env: Env, host: string, port: number): string {
  const raw = env.VELARIS_PUBLIC_URL?.trim();
  if (raw) {
    // Called only for its check; the returned origin is ignored because the public address may
    // have a path. One ending in "/app/" is kept with "/app", so that joining a path with "/" does
    // not double the slash.
    originOfUrl("VELARIS_PUBLIC_URL", raw);
    return raw.replace(/\/+$/, "");
  }
  // The wildcard addresses mean "listen on every interface" and are no use in a link, so localhost
  // stands in for them.
  const named = host === "0.0.0.0" || host === "::" ? "localhost" : host;
  // A colon in the host marks an IPv6 address, which needs brackets to keep it apart from the
  // port: "::1" with port 8080 becomes "[::1]:8080".
  return `http://${named.includes(":") ? `[${named}]` : named}:${port}`;
}

// The same settings the app's build reads, so the served app's policy names the hosts it was built for.
function appHosts(env: Env): string[] {
  // A set, so a service and an ad server on the same origin are listed once.
  const hosts = new Set<string>();
  for (const name of ["VELARIS_BASE_URL", "VELARIS_AD_SERVER"]) {
    const value = env[name]?.trim();
    if (value) hosts.add(originOfUrl(name, value));
  }
  // Either analytics id is enough to add the whole host list; with neither, none of those hosts is
  // included.
  if (env.VELARIS_GA_MAIN?.trim() || env.VELARIS_GA_ROLLUP?.trim())
    for (const h of ANALYTICS_HOSTS) hosts.add(h);
  return [...hosts];
}

function logFormat(env: Env): Settings["logFormat"] {
  const format = text(env, "VELARIS_LOG_FORMAT", "json").toLowerCase();
  // Besides refusing other values, this test narrows the string to the two literals the return
  // type asks for.
  if (format !== "json" && format !== "short") throw new Error("VELARIS_LOG_FORMAT must be json or short");
  return format;
}

/**
 * An absolute path comes back as it is; a relative one is taken from the project root, not from
 * the current directory.
 */
function inProject(value: string): string {
  return path.resolve(projectRoot, value);
}

/**
 * Builds the settings in one go and throws at the first invalid value, so a caller never receives
 * a partly checked result.
 */
export function settingsFromEnv(env: Env = process.env): Settings {
  // Read first because the default origins and the default public address both contain it. Port 0,
  // which would ask the system for a free port, is refused by the minimum of 1.
  const port = positiveInt(env, "PORT", 8080, 65535);
  // A configured list replaces the defaults instead of adding to them, so the native shells'
  // origins must be repeated in it if the phone app is to keep calling the service. Empty entries
  // are dropped.
  const origins = env.VELARIS_ALLOWED_ORIGINS?.trim()
    ? env.VELARIS_ALLOWED_ORIGINS.split(",")
        .map((origin) => origin.trim().replace(/\/+$/, ""))
        .filter(Boolean)
    : [`http://localhost:${port}`, `http://127.0.0.1:${port}`, ...capacitorOrigins];
  const host = text(env, "HOST", "127.0.0.1");
  const cookieSameSite = sameSite(env);
  const cookieSecure = flag(env, "VELARIS_COOKIE_SECURE", false);
  // Browsers drop SameSite=None cookies that are not Secure, so sign-in would silently never stick.
  if (cookieSameSite === "None" && !cookieSecure) {
    throw new Error("VELARIS_COOKIE_SAMESITE=None needs VELARIS_COOKIE_SECURE=true");
  }
  // VELARIS_DATABASE_URL comes first, then VELARIS_DB, then the default file; a blank value falls
  // through to the next.
  const database = text(env, "VELARIS_DATABASE_URL", text(env, "VELARIS_DB", "velaris.db"));
  // ":memory:" and postgres addresses skip inProject, which would turn them into file paths. The
  // upload allowance is converted from megabytes, 50 becoming 52,428,800 bytes. The event-loop
  // delay tests for "0" itself because positiveInt refuses zero, which here means the check is
  // off.
  return {
    port,
    host,
    database: database === ":memory:" || isPostgresUrl(database) ? database : inProject(database),
    databasePoolSize: positiveInt(env, "VELARIS_DATABASE_POOL", 10, 1000),
    allowedOrigins: origins,
    cookieSecure,
    cookieSameSite,
    demoAccount: flag(env, "VELARIS_DEMO_ACCOUNT", false),
    demoUser: text(env, "VELARIS_DEMO_USER", "demo"),
    demoPassword: text(env, "VELARIS_DEMO_PASSWORD", "fly-velaris"),
    demoActivation: flag(env, "VELARIS_DEMO_ACTIVATION", true),
    staticDir: inProject(text(env, "VELARIS_STATIC_DIR", "dist")),
    loginMaxFailures: positiveInt(env, "VELARIS_LOGIN_MAX_FAILURES", 10),
    loginWindowMinutes: positiveInt(env, "VELARIS_LOGIN_WINDOW_MINUTES", 15),
    loginAccountCeiling: positiveInt(env, "VELARIS_LOGIN_ACCOUNT_CEILING", 100),
    loginFreeFailures: positiveInt(env, "VELARIS_LOGIN_FREE_FAILURES", 3),
    loginRequestsPerMinute: positiveInt(env, "VELARIS_LOGIN_RATE", 120),
    registerRequestsPerMinute: positiveInt(env, "VELARIS_REGISTER_RATE", 10),
    formRequestsPerMinute: positiveInt(env, "VELARIS_FORM_RATE", 20),
    anonymousUploadBytesPerDay: positiveInt(env, "VELARIS_ANONYMOUS_UPLOAD_MB", 50, 100_000) * 1024 * 1024,
    publicUrl: publicUrl(env, host, port),
    appHosts: appHosts(env),
    maxConnections: positiveInt(env, "VELARIS_MAX_CONNECTIONS", 1000),
    maxEventLoopDelayMs:
      env.VELARIS_MAX_EVENT_LOOP_DELAY_MS?.trim() === "0"
        ? 0
        : positiveInt(env, "VELARIS_MAX_EVENT_LOOP_DELAY_MS", 1000),
    logLevel: logLevel(env),
    logFormat: logFormat(env),
    appId: text(env, "VELARIS_APP_ID", "com.velaris.app"),
    androidCertFingerprints: fingerprints(env),
    iosTeamId: teamId(env),
  };
}

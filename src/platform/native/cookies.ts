// Cookies of the app's own origin through Capacitor's cookie support. The port reads synchronously, so
// the cookies are loaded at start and kept in memory (with their lifetimes) for the run; every change
// goes through to the platform's cookie store behind it. When the platform refuses a cookie the app
// still has it for this run.
import type { Clock, Cookies } from "../ports";
import type { CookiesPlugin } from "./plugins";
import { within } from "./wait";

// Values are stored base64url-encoded behind this mark: the two platforms percent-code cookie values
// differently on the way in and out, and these characters pass both unchanged.
const MARK = "~";

function encode(value: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(value)) binary += String.fromCharCode(byte);
  return MARK + btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** The stored value as the app wrote it; cookies written by others come back as they are. */
export function decodeCookieValue(stored: string): string | undefined {
  if (!stored.startsWith(MARK)) return stored;
  try {
    const base64 = stored.slice(MARK.length).replace(/-/g, "+").replace(/_/g, "/");
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

interface Kept {
  value: string;
  /** Unknown for cookies loaded from the platform: it has already dropped the expired ones. */
  expiresAt?: number;
}

export async function loadNativeCookies(plugin: CookiesPlugin, clock: Pick<Clock, "now">): Promise<Cookies> {
  const jar = new Map<string, Kept>();
  try {
    const stored = await within(plugin.getCookies(), {});
    for (const [name, raw] of Object.entries(stored ?? {})) {
      const value = typeof raw === "string" ? decodeCookieValue(raw) : undefined;
      if (value !== undefined) jar.set(name, { value });
    }
  } catch {
    // no cookie store: this run keeps its cookies in memory
  }
  const ignore = () => {};

  return {
    get(name) {
      const kept = jar.get(name);
      if (!kept) return undefined;
      if (kept.expiresAt !== undefined && kept.expiresAt <= clock.now()) {
        jar.delete(name);
        return undefined;
      }
      return kept.value;
    },
    set(name, value, options = {}) {
      const expiresAt = options.maxAgeMs === undefined ? undefined : clock.now() + options.maxAgeMs;
      jar.set(name, { value, expiresAt });
      plugin
        .setCookie({
          key: name,
          value: encode(value),
          path: options.path ?? "/",
          ...(expiresAt === undefined ? {} : { expires: new Date(expiresAt).toUTCString() }),
        })
        .catch(ignore);
    },
    remove(name) {
      jar.delete(name);
      plugin.deleteCookie({ key: name }).catch(ignore);
    },
  };
}

// Cookies on document.cookie, with per-cookie lifetime and path.
import type { Cookies } from "../ports";

export function createWebCookies(doc: Document = document, now: () => number = Date.now): Cookies {
  return {
    get(name) {
      // The browser gives all cookies as one string such as "a=1; b=2", so names after the first
      // carry a leading space until trimmed.
      for (const part of doc.cookie.split(";")) {
        // Splits at the first equals sign, so "t=a=b" gives the value "a=b".
        const eq = part.indexOf("=");
        if (eq < 0) continue;
        if (part.slice(0, eq).trim() !== name) continue;
        const raw = part.slice(eq + 1).trim();
        // A malformed percent sequence makes decoding throw; the cookie then reads as absent.
        try {
          return decodeURIComponent(raw);
        } catch {
          return undefined;
        }
      }
      return undefined;
    },
    set(name, value, options = {}) {
      let cookie = `${name}=${encodeURIComponent(value)}; path=${options.path ?? "/"}; SameSite=Lax`;
      // Without a lifetime it is a session cookie.
      if (options.maxAgeMs !== undefined) {
        cookie += `; expires=${new Date(now() + options.maxAgeMs).toUTCString()}`;
      }
      doc.cookie = cookie;
    },
    remove(name, path = "/") {
      doc.cookie = `${name}=; path=${path}; expires=Thu, 01 Jan 1970 00:00:00 GMT; SameSite=Lax`;
    },
  };
}

// Writes the phone apps' settings into the committed iOS and Android projects, which Capacitor does not
// update after it created them: app id and name (VELARIS_APP_ID, VELARIS_APP_NAME), the version from
// package.json, on iOS the app-bound domains that let the web view keep the service's cookies, and the
// domain whose verified https links open the app (VELARIS_LINK_DOMAINS, the first one on Android).
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { root } from "./deps.mjs";

const DEFAULT_APP_ID = "com.velaris.app";
const DEFAULT_APP_NAME = "Velaris";
const DEFAULT_LINK_DOMAIN = "app.velaris.example";
// WebKit honours at most this many app-bound domains.
const MAX_BOUND_DOMAINS = 10;

function setting(env, name, fallback) {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function xml(text) {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

// Android string resources also treat quotes and apostrophes as markup.
function androidText(text) {
  return xml(text).replace(/'/g, "\\'");
}

function hostOf(name, value) {
  try {
    return new URL(value).hostname;
  } catch {
    throw new Error(`${name} must be an absolute address, got "${value}"`);
  }
}

/** The settings as the native projects need them; throws on a value the platforms would refuse. */
export function mobileSettings(env = process.env) {
  const appId = setting(env, "VELARIS_APP_ID", DEFAULT_APP_ID);
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(appId)) {
    throw new Error(`VELARIS_APP_ID must look like com.example.app, got "${appId}"`);
  }
  const appName = setting(env, "VELARIS_APP_NAME", DEFAULT_APP_NAME);
  const { version } = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
  const [major = 0, minor = 0, patch = 0] = String(version).split(".").map(Number);
  const domains = new Set(["localhost"]);
  for (const name of ["VELARIS_BASE_URL", "VELARIS_APP_SERVER_URL"]) {
    const value = env[name]?.trim();
    if (value) domains.add(hostOf(name, value));
  }
  for (const domain of (env.VELARIS_APP_BOUND_DOMAINS ?? "").split(",")) {
    if (domain.trim()) domains.add(domain.trim().toLowerCase());
  }
  if (domains.size > MAX_BOUND_DOMAINS) {
    throw new Error(
      `iOS allows at most ${MAX_BOUND_DOMAINS} app-bound domains, got ${[...domains].join(", ")}`,
    );
  }
  const linkDomains = (env.VELARIS_LINK_DOMAINS ?? "")
    .split(",")
    .map((domain) => domain.trim().toLowerCase())
    .filter((domain) => domain !== "");
  for (const domain of linkDomains) {
    if (!/^[a-z0-9.-]+$/.test(domain))
      throw new Error(`VELARIS_LINK_DOMAINS must list host names, got "${domain}"`);
  }
  return {
    appId,
    appName,
    linkDomains: linkDomains.length ? linkDomains : [DEFAULT_LINK_DOMAIN],
    version,
    versionCode: major * 10000 + minor * 100 + patch,
    boundDomains: [...domains],
  };
}

// Each edit is [pattern, text]: the match's first group (when there is one) is kept and the text put
// after it, taken literally.
function rewrite(file, edits) {
  const path = join(root, file);
  let text = readFileSync(path, "utf8");
  for (const [pattern, value] of edits) {
    if (!pattern.test(text)) throw new Error(`${file}: found no ${pattern}`);
    pattern.lastIndex = 0;
    text = text.replace(pattern, (_match, kept, closing) =>
      typeof kept === "string" ? kept + value + (typeof closing === "string" ? closing : "") : value,
    );
  }
  writeFileSync(path, text);
}

/** Writes the settings into the projects; running it again with the same settings changes nothing. */
export function applyMobileSettings(env = process.env) {
  const s = mobileSettings(env);
  rewrite("android/app/build.gradle", [
    [/applicationId "[^"]*"/, `applicationId "${s.appId}"`],
    [/versionCode \d+/, `versionCode ${s.versionCode}`],
    [/versionName "[^"]*"/, `versionName "${s.version}"`],
  ]);
  rewrite("android/app/src/main/res/values/strings.xml", [
    [/(<string name="app_name">)[^<]*/, androidText(s.appName)],
    [/(<string name="title_activity_main">)[^<]*/, androidText(s.appName)],
    [/(<string name="package_name">)[^<]*/, s.appId],
    [/(<string name="custom_url_scheme">)[^<]*/, s.appId],
    [/(<string name="link_host">)[^<]*/, s.linkDomains[0]],
  ]);
  const applinks = s.linkDomains.map((domain) => `\t\t<string>applinks:${domain}</string>\n`).join("");
  rewrite("ios/App/App/App.entitlements", [
    [/(<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\n)[\s\S]*?(\t<\/array>)/, applinks],
  ]);
  rewrite("ios/App/App.xcodeproj/project.pbxproj", [
    [/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${s.appId};`],
    [/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${s.version};`],
    [/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${s.versionCode};`],
  ]);
  const domains = s.boundDomains.map((domain) => `\t\t<string>${xml(domain)}</string>\n`).join("");
  rewrite("ios/App/App/Info.plist", [
    [/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*/, xml(s.appName)],
    [/(<key>WKAppBoundDomains<\/key>\s*<array>\n)[\s\S]*?(\t<\/array>)/, domains],
  ]);
  return s;
}

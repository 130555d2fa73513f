// Settings of the build (VELARIS_* environment variables read by `vite build`) and constants.

/** Google Analytics ids: the main property and the roll-up one; without a main id nothing is sent. */
export interface AnalyticsSettings {
  main: string;
  rollup: string;
  rollupName: string;
}

export interface Config {
  baseUrl: string;
  /** The ad server's address; the banner asks its direct-ad path under it. */
  adServer: string;
  adUnit: string;
  analytics: AnalyticsSettings;
  urls: {
    forgotPassword: string;
    accountProfile: string;
    makerSite: string;
    customerPortal: string;
    productListing: string;
    customerCare: string;
    privacyStatement: string;
    privacyRequest: string;
    appStoreIos: string;
    appStoreAndroid: string;
  };
  supportPhones: string;
  emailDomain: string;
  /** Time in the background after which coming back reloads the screen shown. */
  refreshAfterMs: number;
  /** Hosts whose https links open the app (verified app links), lower case. */
  linkHosts: string[];
  /** Time limit of one service request, in ms; past it the request counts as a transport failure. */
  requestTimeoutMs: number;
  /** Time limit of a document download or a form upload, in ms. */
  fileTimeoutMs: number;
}

export const APP_VERSION = "1.24.22";
export const APP_YEAR = "2018";

export type Env = Record<string, string | undefined>;

function read(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/** A positive whole number; anything else gives the default. */
function milliseconds(env: Env, name: string, fallback: number): number {
  const value = Number(read(env, name, ""));
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

function withSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

/** The service's base address set for the build, or null when the app's own origin serves it. */
export function configuredBaseUrl(env: Env): string | null {
  const base = read(env, "VELARIS_BASE_URL", "");
  return base ? withSlash(base) : null;
}

export function configFromEnv(env: Env, origin: string): Config {
  const base = configuredBaseUrl(env) ?? `${origin}/`;
  return {
    baseUrl: base,
    adServer: read(env, "VELARIS_AD_SERVER", base),
    adUnit: read(env, "VELARIS_AD_UNIT", "/velaris/app_banner"),
    analytics: {
      main: read(env, "VELARIS_GA_MAIN", ""),
      rollup: read(env, "VELARIS_GA_ROLLUP", ""),
      rollupName: read(env, "VELARIS_GA_ROLLUP_NAME", "rollup"),
    },
    urls: {
      forgotPassword: read(env, "VELARIS_FORGOT_PASSWORD_URL", `${base}demo/account/forgot-password.html`),
      accountProfile: read(env, "VELARIS_ACCOUNT_PROFILE_URL", `${base}demo/account/profile.html`),
      makerSite: read(env, "VELARIS_MAKER_SITE_URL", `${base}demo/index.html`),
      customerPortal: read(env, "VELARIS_CUSTOMER_PORTAL_URL", `${base}demo/portal.html`),
      productListing: read(env, "VELARIS_PRODUCT_LISTING_URL", `${base}demo/products.html`),
      customerCare: read(env, "VELARIS_CUSTOMER_CARE_URL", `${base}demo/customer-care.html`),
      privacyStatement: read(env, "VELARIS_PRIVACY_STATEMENT_URL", `${base}demo/privacy.html`),
      privacyRequest: read(env, "VELARIS_PRIVACY_REQUEST_URL", `${base}demo/privacy-request.html`),
      appStoreIos: read(env, "VELARIS_APP_STORE_IOS_URL", `${base}demo/app-store-ios.html`),
      appStoreAndroid: read(env, "VELARIS_APP_STORE_ANDROID_URL", `${base}demo/app-store-android.html`),
    },
    supportPhones: read(env, "VELARIS_SUPPORT_PHONES", "+1 555 0100 (Americas), +44 20 7946 0100 (Europe)"),
    emailDomain: read(env, "VELARIS_EMAIL_DOMAIN", "velaris.example"),
    linkHosts: read(env, "VELARIS_LINK_DOMAINS", "app.velaris.example")
      .split(",")
      .map((host) => host.trim().toLowerCase())
      .filter((host) => host !== ""),
    refreshAfterMs: milliseconds(env, "VELARIS_REFRESH_AFTER_MINUTES", 15) * 60_000,
    requestTimeoutMs: milliseconds(env, "VELARIS_REQUEST_TIMEOUT_MS", 20_000),
    fileTimeoutMs: milliseconds(env, "VELARIS_FILE_TIMEOUT_MS", 120_000),
  };
}

export function buildConfig(): Config {
  return configFromEnv(import.meta.env as unknown as Env, globalThis.location?.origin ?? "");
}

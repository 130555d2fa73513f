/// <reference types="node" />
// The phone apps' shell settings. `cap sync` copies them into the iOS and Android projects; the app id
// and name are settings of the build like the VELARIS_* settings of the web build.

// The settings this project gives the shell. The CLI, which reads the file at `cap sync`, is fetched
// when it runs rather than installed (it needs a newer Node than the project), so its type is not
// at hand here; it checks the settings itself when it syncs.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  loggingBehavior: "none" | "debug" | "production";
  server: { url?: string; cleartext?: boolean; androidScheme?: "http" | "https" };
  ios: { limitsNavigationsToAppBoundDomains?: boolean; contentInset?: "automatic" | "always" | "never" };
  android: { allowMixedContent?: boolean };
  plugins: Record<string, Record<string, unknown>>;
}

function setting(name: string, fallback: string): string {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
}

// Development only: load the app from the reference service (which serves the built app too), so that
// app and service share one origin and a plain-http service on the developer's machine works.
const devServer = process.env.VELARIS_APP_SERVER_URL?.trim();

const config: ShellConfig = {
  appId: setting("VELARIS_APP_ID", "com.velaris.app"),
  appName: setting("VELARIS_APP_NAME", "Velaris"),
  webDir: setting("VELARIS_OUT_DIR", "dist"),
  loggingBehavior: "none",
  server: devServer
    ? { url: devServer, cleartext: devServer.startsWith("http:") }
    : { androidScheme: "https" },
  ios: {
    // With WKAppBoundDomains in Info.plist (localhost and the service's host), WebKit keeps the service's
    // cookies for requests from the app's own origin.
    limitsNavigationsToAppBoundDomains: true,
    contentInset: "never",
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // document.cookie goes to the platform's cookie store, which the app's own origin needs on iOS.
    CapacitorCookies: { enabled: true },
    // No colour of its own: the launch resources carry the day and night colours.
    SplashScreen: {
      launchAutoHide: false,
      showSpinner: false,
    },
    SystemBars: {
      insetsHandling: "native",
      initialViewportFitValueHint: "cover",
      style: "DARK",
    },
  },
};

export default config;

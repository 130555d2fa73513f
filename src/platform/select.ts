// Picks the adapters at start: the Capacitor ones inside the iOS or Android shell, the web ones
// everywhere else. The native adapters are a separate chunk, so the web build never loads them.
import type { Config } from "../config";
import type { Shell } from "./native/plugins";
import type { Platform } from "./ports";
import { createWebPlatform } from "./web";

type NativeFactory = (config: Config, shell: Shell) => Promise<Platform>;

interface ShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean; getPlatform?: () => string };
}

/** The native shell the page runs in, read from the bridge object the shell injects before any script. */
export function nativeShell(global: unknown = globalThis): Shell | undefined {
  const bridge = (global as ShellGlobal | undefined)?.Capacitor;
  try {
    if (bridge?.isNativePlatform?.() !== true) return undefined;
    const platform = bridge.getPlatform?.();
    return platform === "ios" || platform === "android" ? platform : undefined;
  } catch {
    return undefined;
  }
}

const loadNativeFactory = async (): Promise<NativeFactory> => (await import("./native")).createNativePlatform;

interface PlatformChoice {
  global?: unknown;
  loadNative?: () => Promise<NativeFactory>;
}

/** Never rejects: when the native adapters cannot be built, the web adapters run the app. */
export async function createPlatform(config: Config, choice: PlatformChoice = {}): Promise<Platform> {
  const shell = nativeShell(choice.global ?? globalThis);
  if (shell) {
    try {
      const createNative = await (choice.loadNative ?? loadNativeFactory)();
      return await createNative(config, shell);
    } catch {
      // fall through to the web adapters
    }
  }
  return createWebPlatform(config);
}

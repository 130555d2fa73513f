// The session's long-lived services, for the composition root.
import type { KernelCtx, Services } from "../core/context";
import { createAuthService } from "./auth";

export function sessionServices(ctx: KernelCtx): Pick<Services, "auth"> {
  return { auth: createAuthService(ctx) };
}

// The newsletter's long-lived stores, for the composition root.
import type { KernelCtx, Services } from "../core/context";
import { createArchiveStore, createNewsletterStore } from "./store";

export function newsletterServices(ctx: KernelCtx): Pick<Services, "newsletter" | "newsletterArchive"> {
  return { newsletter: createNewsletterStore(ctx), newsletterArchive: createArchiveStore(ctx) };
}

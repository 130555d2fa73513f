// Expired sessions and spent limits are dropped on a timer that runs while the service is up.
import type { FastifyInstance } from "fastify";
import type { Database } from "../database/index";
import { pruneLimits } from "../limits";
import { removeExpired } from "../session";

export const PRUNE_EVERY_MS = 10 * 60 * 1000;

export function schedulePruning(
  app: FastifyInstance,
  db: Database,
  timing: { every: number; windowMs: number; now: () => number },
): void {
  if (timing.every <= 0) return;
  let timer: NodeJS.Timeout | undefined;
  app.addHook("onReady", async () => {
    timer = setInterval(() => {
      const at = timing.now();
      removeExpired(db, at)
        .then(() => pruneLimits(db, at, timing.windowMs))
        // a database that is briefly away is pruned at the next turn; /ready tells the balancer meanwhile
        .catch((error: unknown) => app.log.warn({ err: error }, "pruning failed"));
    }, timing.every);
    timer.unref();
  });
  app.addHook("onClose", async () => clearInterval(timer));
}

// Aircraft that pilots opened, and what they showed interest in, for the maker's sales team.
import type { Queries } from "../database/index";

export async function recordAircraftView(
  db: Queries,
  view: { userId: string; make: string; model: string; fms: string; now: number },
): Promise<void> {
  await db.run("INSERT INTO ac_views (user_id, make, model, fms, created_at) VALUES (?, ?, ?, ?, ?)", [
    view.userId,
    view.make,
    view.model,
    view.fms,
    view.now,
  ]);
}

export async function recordLead(
  db: Queries,
  lead: { userId: string | null; description: string; now: number },
): Promise<void> {
  await db.run("INSERT INTO leads (user_id, description, created_at) VALUES (?, ?, ?)", [
    lead.userId,
    lead.description,
    lead.now,
  ]);
}

// The demo account follows the settings at every start: created or given the set password, or removed.
import { createAccount, hashPasswordAtStart } from "../src/accounts";
import type { Database } from "../src/db";

export interface DemoSettings {
  demoAccount: boolean;
  demoUser: string;
  demoPassword: string;
}

export function syncDemoAccount(db: Database, settings: DemoSettings, now: number): void {
  if (!settings.demoAccount) {
    db.prepare("DELETE FROM users WHERE is_demo = 1").run();
    return;
  }
  db.transaction(() => {
    // A renamed demo user replaces the old one rather than leaving a second demo account behind.
    db.prepare("DELETE FROM users WHERE is_demo = 1 AND username <> ?").run(settings.demoUser);
    const existing = db
      .prepare<[string], { id: string; is_demo: number }>("SELECT id, is_demo FROM users WHERE username = ?")
      .get(settings.demoUser);
    if (!existing) {
      createAccount(
        db,
        {
          username: settings.demoUser,
          passwordHash: hashPasswordAtStart(settings.demoPassword),
          firstName: "Dana",
          lastName: "Meridian",
          email: "dana.meridian@example.com",
          phone: "+1 555 0134",
          company: "Meridian Air Charter",
          isDemo: true,
        },
        now,
      );
    } else if (existing.is_demo) {
      db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(
        hashPasswordAtStart(settings.demoPassword),
        existing.id,
      );
    }
  })();
}

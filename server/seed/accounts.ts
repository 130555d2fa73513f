// The demo account follows the settings at every start: created or given the set password, or removed.
import { createAccount, hashPassword } from "../src/accounts";
import type { Database } from "../src/database/index";
import { demoAccountNamed, removeDemoAccounts, setPasswordHash } from "../src/repositories/accounts";

export interface DemoSettings {
  demoAccount: boolean;
  demoUser: string;
  demoPassword: string;
}

export async function syncDemoAccount(db: Database, settings: DemoSettings, now: number): Promise<void> {
  if (!settings.demoAccount) {
    await removeDemoAccounts(db);
    return;
  }
  // hashed before the transaction, which on SQLite holds every other request up while it runs
  const passwordHash = await hashPassword(settings.demoPassword);
  await db.transaction(async (tx) => {
    // A renamed demo user replaces the old one rather than leaving a second demo account behind.
    await removeDemoAccounts(tx, settings.demoUser);
    const existing = await demoAccountNamed(tx, settings.demoUser);
    if (!existing) {
      await createAccount(
        tx,
        {
          username: settings.demoUser,
          passwordHash,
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
      await setPasswordHash(tx, existing.id, passwordHash);
    }
  });
}

// Global set-up of the PostgreSQL test run: one throwaway cluster, and two template databases (migrated;
// migrated and seeded) that each test copies, since copying is much faster than seeding.
import type { TestProject } from "vitest/node";
import { type Cluster, startCluster } from "../../scripts/postgres-cluster.mjs";
import { seed } from "../seed/index";
import { migrate, openDatabase } from "../src/database/index";
import { migrations } from "../src/migrations/index";
import { settingsFromEnv } from "../src/settings";
import { TEMPLATE_EMPTY, TEMPLATE_SEEDED, TEST_NOW } from "./test-clock";

declare module "vitest" {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

let cluster: Cluster | undefined;

export async function setup(project: TestProject): Promise<void> {
  cluster = await startCluster();
  const admin = openDatabase(cluster.url(), { poolSize: 1 });
  for (const name of [TEMPLATE_EMPTY, TEMPLATE_SEEDED]) await admin.exec(`CREATE DATABASE ${name}`);
  await admin.close();
  for (const name of [TEMPLATE_EMPTY, TEMPLATE_SEEDED]) {
    const db = openDatabase(cluster.url(name), { poolSize: 2 });
    await migrate(db, migrations);
    if (name === TEMPLATE_SEEDED) await seed(db, TEST_NOW, settingsFromEnv({}));
    await db.close();
  }
  project.provide("postgresUrl", cluster.url());
}

export function teardown(): void {
  cluster?.stop();
}

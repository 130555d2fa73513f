// Types for postgres-cluster.mjs, so the service tests share the cluster set-up with the benchmarks.
export declare const INSTALL_HINT: string;
export declare function freePort(): Promise<number>;
export interface Cluster {
  /** Address of one of the cluster's databases (`postgres` unless named) as its superuser. */
  url(database?: string): string;
  stop(): void;
}
export declare function startCluster(options?: { durable?: boolean }): Promise<Cluster>;

// The moment tests take as now, and the names of the PostgreSQL template databases seeded at it.
export const TEST_NOW = Date.UTC(2025, 4, 12, 9, 30);
export const TEMPLATE_EMPTY = "velaris_template_empty";
export const TEMPLATE_SEEDED = "velaris_template_seeded";

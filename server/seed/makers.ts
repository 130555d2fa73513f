// Engine makers of the demo content; the title groups and the aircraft catalogue share these names.
export const ENGINE_MAKERS = ["Halvorsen Turbines", "Brennick Propulsion"] as const;

export type EngineMaker = (typeof ENGINE_MAKERS)[number];

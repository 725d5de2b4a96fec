// How often each feature is used, counted per feature.

export const FEATURE_HITS_MIGRATION = `
CREATE TABLE IF NOT EXISTS feature_hits (
  feature_key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  last_hit_at TEXT NOT NULL
);
`;

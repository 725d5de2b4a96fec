// The tables of the members' own foods and their food favourites.

export const FOODS_MIGRATION = `
CREATE TABLE IF NOT EXISTS member_foods (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  category TEXT NOT NULL,
  serving_grams REAL,
  nutrients_json TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS member_foods_by_member ON member_foods (member_id, id);
CREATE TABLE IF NOT EXISTS food_favorites (
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  food_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (member_id, food_id)
);
`;

/** The member's own rows, removed with the rest of the member's data. */
export const FOOD_MEMBER_TABLES: ReadonlyArray<{ table: string; column: string }> = [
  { table: "member_foods", column: "member_id" },
  { table: "food_favorites", column: "member_id" },
];

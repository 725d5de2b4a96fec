// The stand-in's photo album: pictures the app saved to the phone.

export const SAVED_IMAGES_MIGRATION = `
CREATE TABLE IF NOT EXISTS saved_images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  filename TEXT NOT NULL,
  data BLOB NOT NULL,
  size_bytes INTEGER NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
`;

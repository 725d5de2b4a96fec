// The shared pictures of the frame shell: key → path relative to the shell page.
// The files are drawn by us as SVG and converted at build time (scripts/build-art.ts).

const DIR = "assets/mobile-design/images/";

/** Every picture key, in the order the table lists them. */
export const ASSET_KEYS = [
  // record-page art
  "rest",
  "journal",
  "meal",
  "voice",
  "logo",
  // primary-page pictures
  "main_4b709543f450",
  "main_39a8085d6f50",
  "main_a49fc1f8df6b",
  "main_d36ac1c0e261",
  "main_308d09f56727",
  // Today
  "today-reading",
  "today-habits",
  "today-reminders",
  "today-services",
  "today-goods",
  "today-product-bottle",
  "today-product-towel",
  "today-product-pillow",
  "today-article-mashi",
  "today-article-pasta",
  // member pages
  "member-ai-settings",
  "member-photo",
  "member-voice",
  "member-community",
  "member-knowledge",
  "member-account",
  "member-privacy",
  "habit-journal-try1",
  // the community page's background
  "community-ambient-v2",
] as const;

export type AssetKey = (typeof ASSET_KEYS)[number];

/** File name of a key's picture: the logo stays vector, the notes photo is a JPEG, the rest WebP. */
export function assetFile(key: AssetKey): string {
  if (key === "logo") return "logo-symbol.svg";
  if (key === "main_308d09f56727") return `${key}.jpg`;
  return `${key}.webp`;
}

export const ASSETS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(ASSET_KEYS.map((key) => [key, DIR + assetFile(key)])),
);

/** Pictures of the two built-in sample posts. */
// Frozen lists typed as the member context expects them.
export const COMMUNITY_SEED_IMAGES: Readonly<Record<string, string[]>> = Object.freeze({
  "demo-post-tea": Object.freeze([ASSETS.main_d36ac1c0e261]) as string[],
  "demo-post-notes": Object.freeze([ASSETS.main_308d09f56727]) as string[],
});

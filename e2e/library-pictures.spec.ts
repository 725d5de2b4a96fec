// The library's item pictures are served where the frame shell's pages name them.
import { expect, test } from "./fixtures";
import { openFrameShell } from "./frame-support";

/**
 * The order matters: the last check compares this list with the catalogue's foods followed by its
 * recipes.
 */
const IDS = ["broccoli", "apple", "oats", "brown-rice", "milk", "tofu", "egg", "salmon", "tomato-beef", "broccoli-tofu", "oat-yogurt", "steamed-fish"];

test("every catalogue item has its picture, a 240 × 240 webp", async ({ page, host }) => {
  await openFrameShell(page, host);
  const sizes = await page.evaluate(async (ids) => {
    const size = async (id: string): Promise<string> => {
      // The relative address resolves against the shell's page, as it does for an image named
      // there.
      const reply = await fetch(`assets/mobile-design/images/library11845/${id}.webp`);
      // A failed request yields text such as "tofu 404", so the comparison names the item at
      // fault.
      if (!reply.ok) return `${id} ${reply.status}`;
      // Decoding the picture gives its real size, and a damaged file rejects here.
      const bitmap = await createImageBitmap(await reply.blob());
      return `${reply.headers.get("content-type")} ${bitmap.width}x${bitmap.height}`;
    };
    return Promise.all(ids.map(size));
  }, IDS);
  expect(sizes).toEqual(IDS.map(() => "image/webp 240x240"));
  const ids = await page.evaluate(() => {
    const catalog = (window as unknown as { QUORMET_TRY_LIBRARY_CATALOG?: { foods: { id: string }[]; recipes: { id: string }[] } }).QUORMET_TRY_LIBRARY_CATALOG;
    return catalog ? [...catalog.foods, ...catalog.recipes].map((item) => item.id) : null;
  });
  expect(ids).toEqual(IDS);
});

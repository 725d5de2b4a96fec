// Saves a drawn screen of the app as static HTML, and writes the copies into a bench-only folder
// of the dist/ the host serves, so they come from the app's own origin: the screen as it was
// drawn, and for a tap the screen before it with the changes the tap made and a tiny script
// that applies them on the first click.
import type { Browser, Page } from "@playwright/test";
import { build } from "esbuild";
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { benchWork } from "./main-thread";
import type { Change } from "./static-copy-page";

const here = path.dirname(fileURLToPath(import.meta.url));
/** Where the copies go: the host serves this folder at /__bench/; the bench builds dist/ itself. */
const FOLDER = path.resolve(process.env.BUILD_OUT ?? "dist", "__bench");
const TOGGLE_SCRIPT = "/__bench/toggle.js";

async function bundle(entry: { file: string } | { contents: string }): Promise<string> {
  const result = await build({
    ...("file" in entry ? { entryPoints: [entry.file] } : { stdin: { contents: entry.contents, resolveDir: here, loader: "ts" } }),
    bundle: true,
    format: "iife",
    target: ["chrome120"],
    write: false,
    logLevel: "warning",
  });
  return result.outputFiles[0].text;
}

let pageSource: Promise<string> | null = null;
/** Page source defining window.__benchStatic: the serialiser and the diff. */
const staticSource = (): Promise<string> =>
  (pageSource ??= bundle({ contents: 'import { diffScreens, serializeFirstScreen, serializeScreen } from "./static-copy-page"; window.__benchStatic = { diffScreens, serializeFirstScreen, serializeScreen };' }));

let scriptsWritten: Promise<void> | null = null;
/** The copies' page scripts: the tap's toggle, and the scroll offsets put back. */
const writeScripts = (): Promise<void> =>
  (scriptsWritten ??= (async () => {
    await mkdir(FOLDER, { recursive: true });
    await writeFile(path.join(FOLDER, "toggle.js"), await bundle({ file: path.join(here, "static-toggle-page.ts") }));
    await writeFile(path.join(FOLDER, "scroll-back.js"), await bundle({ file: path.join(here, "static-scroll-page.ts") }));
  })());

async function serialized(page: Page, serializer: "serializeScreen" | "serializeFirstScreen"): Promise<string> {
  if (!(await page.evaluate("Boolean(window.__benchStatic)"))) await page.evaluate(await staticSource());
  return (await page.evaluate(benchWork(`window.__benchStatic.${serializer}(document)`))) as string;
}

/** The screen `page` shows now, as static HTML. */
export const saveScreen = (page: Page): Promise<string> => serialized(page, "serializeScreen");

/** A first screen as static HTML, the frames it does not draw left empty. */
export const saveFirstScreen = (page: Page): Promise<string> => serialized(page, "serializeFirstScreen");

let written = 0;

/** Writes `html` as a copy the host serves; resolves with its path under the host's URL. */
export async function writeCopy(name: string, html: string): Promise<string> {
  await writeScripts();
  const file = `${name}-${++written}.html`;
  await writeFile(path.join(FOLDER, file), html);
  return `__bench/${file}`;
}

/**
 * The static copy of a tap: `before` with the changes that lead to `after` (found in a page of
 * its own without a throttle: this is not timed) and the script that applies them.
 */
export async function writeTapCopy(browser: Browser, name: string, before: string, after: string): Promise<string> {
  const context = await browser.newContext();
  let changes: Change[];
  try {
    const page = await context.newPage();
    await page.evaluate(await staticSource());
    changes = await page.evaluate(([a, b]) => (window as unknown as { __benchStatic: { diffScreens(a: string, b: string): Change[] } }).__benchStatic.diffScreens(a, b), [before, after]);
  } finally {
    await context.close();
  }
  const data = JSON.stringify(changes).replaceAll("</", "<\\/");
  const at = before.lastIndexOf("</body>");
  const tail = `<script type="application/json" id="bench-changes">${data}</script><script src="${TOGGLE_SCRIPT}"></script>`;
  return writeCopy(name, at < 0 ? before + tail : before.slice(0, at) + tail + before.slice(at));
}

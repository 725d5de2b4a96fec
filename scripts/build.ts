// Builds dist/ in the shipped layout: one IIFE script per shipped script, plus the static pages.
import { build, type BuildOptions } from "esbuild";
import { cp, mkdir, rm } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import path from "node:path";
import { amendedTemplatesForBundler } from "./amended-templates";
import { buildArt } from "./build-art";
import { buildFonts, facesForText, preloadFaces } from "./build-fonts";
import { baseRows } from "../src/stage/core/dictionary/base-rows";
import { plusTabs } from "../src/stage/core/tab-table";
import { assistantRows } from "../src/stage/pages/assistant.zh";
import { GREETINGS, HERO_TEXTS } from "../src/stage/assistant/hero-header";
import { QUICK_ACTIONS, QUICK_TEXTS } from "../src/stage/assistant/quick-actions";
import { OPENER_TITLE } from "../src/stage/health/daily-opener";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
// A second output folder lets parallel work build and test without sharing dist/.
const dist = path.resolve(root, process.env.BUILD_OUT ?? "dist");

interface ShippedScript {
  entry: string;
  out: string;
  banner?: string;
}

// Load order of the stage page: platform flag, bridge client, page runtime, application script.
export const SHIPPED_SCRIPTS: ShippedScript[] = [
  { entry: "src/stage/entries/platform-flag.ts", out: "www/brivane-platform.js" },
  { entry: "src/stage/entries/brivane-native.ts", out: "www/brivane-native.js" },
  {
    entry: "src/stage/entries/page-runtime.ts",
    out: "www/brivane-pages.js",
    // Page-wide names the application script reads: global lexical bindings, not window properties.
    // The directive comes first (after the compile hint, a comment) so the whole bundle stays strict.
    banner: '//# allFunctionsCalledOnLoad\n"use strict";\nlet stage, hosts, current = "", go, lookup, PAGES, compiledPages, pageMounts;',
  },
  // Both stage scripts run much of themselves before the reveal: compiled while they stream in,
  // off the page's thread, as the frame application below is.
  { entry: "src/stage/entries/application.ts", out: "www/brivane-app.js", banner: "//# allFunctionsCalledOnLoad" },
  // The health tools: loaded once the stage is revealed, or at the first use of one before that.
  { entry: "src/stage/entries/brivane-health.ts", out: "www/brivane-health.js" },
  // The PDF engine: loaded only when the first document preview opens.
  { entry: "src/stage/entries/brivane-pdf.ts", out: "www/brivane-pdf.js" },
  // Frame shell: record time loads before its application script; the frame script runs inside each primary frame.
  { entry: "src/frame/entries/record-time.ts", out: "www/record-time.js" },
  // Much of the frame application runs while it starts: the hint has all of it compiled while it
  // streams in, off the page's thread, rather than function by function at first call on it.
  { entry: "src/frame/entries/app.ts", out: "www/app.js", banner: "//# allFunctionsCalledOnLoad" },
  { entry: "src/frame/entries/account-entry.ts", out: "www/account-entry.js" },
  { entry: "src/frame/entries/legal-documents.ts", out: "www/legal-documents.js" },
  { entry: "src/frame/entries/record-task-switcher.ts", out: "www/record-task-switcher.js" },
  { entry: "src/frame/entries/primary-bridge.ts", out: "www/primary-bridge.js" },
  // The AI page's composer, run inside the AI frame.
  { entry: "src/frame/entries/ai-composer.ts", out: "www/ai-composer.js" },
];

// The weather the host reports comes later than the preloads: its usual words are preloaded too.
const WEATHER_WORDS = "晴 多云 阴 阵雨 雷阵雨 小雨 中雨 大雨 暴雨 雨夹雪 小雪 中雪 大雪 暴雪 雾 霾 浮尘 扬沙 沙尘暴";

/**
 * The first screen's Chinese: the assistant page's own rows, the tabs of its bottom bar, and the
 * start view's hero, quick actions and daily opener title, with the sky words its weather chip shows.
 */
export function firstScreenText(): string {
  const tabs = new Set<string>(plusTabs.map((tab) => tab.name));
  const tabRows = baseRows.split("\n").filter((row) => tabs.has(row.slice(0, row.indexOf("|"))));
  const rows = [...assistantRows.split("\n"), ...tabRows].map((row) => row.slice(row.indexOf("|") + 1));
  const startView = [
    ...GREETINGS.map((greeting) => greeting.zh),
    ...Object.values(HERO_TEXTS).map((line) => line.zh),
    ...QUICK_ACTIONS.flatMap((action) => [action.title.zh, action.sub.zh]),
    QUICK_TEXTS.example.zh,
    OPENER_TITLE,
    WEATHER_WORDS,
  ];
  return [...rows, ...startView].join("\n");
}

const common: BuildOptions = {
  bundle: true,
  format: "iife",
  target: ["chrome80", "es2019"],
  minify: true,
  sourcemap: true,
  legalComments: "none",
  logLevel: "warning",
};

export async function buildAll(): Promise<void> {
  await rm(dist, { recursive: true, force: true });
  await mkdir(dist, { recursive: true });
  await cp(path.join(root, "web"), dist, { recursive: true });
  const faces = await buildFonts(dist);
  await preloadFaces(dist, facesForText(faces, firstScreenText()));
  await buildArt(dist);
  // The PDF engine's worker is already built for older web views, and its data files are
  // fetched by the engine when a document needs them: both ship as they come.
  const pdf = path.join(root, "node_modules/pdfjs-dist");
  await cp(path.join(pdf, "legacy/build/pdf.worker.min.mjs"), path.join(dist, "www/brivane-pdf-worker.js"));
  for (const folder of ["cmaps", "standard_fonts", "wasm"]) {
    await cp(path.join(pdf, folder), path.join(dist, "www/brivane-pdf", folder), { recursive: true });
  }
  await Promise.all(
    SHIPPED_SCRIPTS.map((s) =>
      build({
        ...common,
        entryPoints: [path.join(root, s.entry)],
        outfile: path.join(dist, s.out),
        banner: s.banner ? { js: s.banner } : undefined,
        // The page templates ship with their amendments made here, not at every mount.
        plugins: [amendedTemplatesForBundler],
      }),
    ),
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  await buildAll();
  console.log(`built ${path.relative(root, dist) || "."}/`);
}

// Puts the build's amendments into the shipped page templates: the bundler and the unit tests'
// loader give the page runtime a module of the amended templates in place of the empty one.

import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin as BundlerPlugin } from "esbuild";
import type { Plugin as TestLoaderPlugin } from "vite";
import { PAGES } from "../src/stage/core/page-registry";
// The pages with an amendment; importing one registers its page.
import "../src/stage/pages/today";
import "../src/stage/pages/goal-form";
import "../src/stage/pages/goal-detail";
import "../src/stage/pages/reminder-form";
import { amendTemplate } from "./page-amendments";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const AMENDED_MODULE = path.join(root, "src/stage/core/amended-templates.ts");
const HTML_MODULE = path.join(root, "src/common/html.ts");

/** The module's source: each amended template as constant markup, under its page's name. */
export function amendedTemplatesSource(): string {
  const entries = PAGES.flatMap((page) => {
    const amended = amendTemplate(page.name, page.tpl);
    return amended === page.tpl ? [] : [`  ${JSON.stringify(page.name)}: trustedMarkup(${JSON.stringify(amended)}),`];
  });
  return [
    `import { trustedMarkup } from ${JSON.stringify(HTML_MODULE)};`,
    "export const AMENDED_TEMPLATES = {",
    ...entries,
    "};",
    "",
  ].join("\n");
}

export const amendedTemplatesForBundler: BundlerPlugin = {
  name: "amended-templates",
  setup(build) {
    build.onLoad({ filter: /amended-templates\.ts$/ }, (args) =>
      path.resolve(args.path) === AMENDED_MODULE ? { contents: amendedTemplatesSource(), loader: "ts" } : undefined,
    );
  },
};

export const amendedTemplatesForTests: TestLoaderPlugin = {
  name: "amended-templates",
  enforce: "pre",
  load(id) {
    return path.resolve(id.split("?")[0]) === AMENDED_MODULE ? amendedTemplatesSource() : null;
  },
};

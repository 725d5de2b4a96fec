// The page runtime script: registers the designed pages, mounts them on the stage and
// shows the first one, publishing the page-wide names the application script reads.

import "../pages/index";
import { PAGES, compiledPages } from "../core/page-registry";
import { createPageRuntime } from "../core/page-runtime";
import { noteCurrentPage, publishPageWorld } from "../core/page-world";
import { shippedTemplates } from "../core/shipped-templates";

const stageElement = document.getElementById("stage");
if (!stageElement) throw new Error("the stage page has no #stage element");

const runtime = createPageRuntime({
  win: window,
  doc: document,
  stage: stageElement,
  pages: PAGES,
  compiled: compiledPages,
  templates: shippedTemplates(),
  onSwitch: noteCurrentPage,
});
publishPageWorld(runtime, PAGES, compiledPages);

// Start records `__brivaneInitialHash` before its first switch rewrites the hash.
runtime.start();

// The reading module: the one article document model and its block renderer, bound to the
// frame shell's value rules, with its pictures verified and cached, and the watch that decorates
// every document of the shell that shows articles.

import { createArticleBlocks } from "../../../common/reading/article-blocks";
import { assetId, nodeText, READING_LIMITS, safeUrl, TRANSPARENT, validAnchor, validAsset } from "../../../common/reading/reading-values";
import { globalOf } from "../../core/frame-registry";
import type { LiveContext } from "../../core/frame-types";
import type { ReadingModule } from "../community-types";
import { createReadingAssets } from "./reading-assets";
import { createReadingClicks } from "./reading-clicks";
import { createReadingDecoration } from "./reading-decoration";
import { createReadingImages } from "./reading-images";

export function createReadingModule(win: Window): ReadingModule {
  let live: LiveContext | null = null;
  const context = () => live;
  const assets = createReadingAssets(win, (id) => {
    const mobile = globalOf(win, "QUORMET_MOBILE");
    if (!mobile) return Promise.reject(new Error("阅读图片暂时无法核对，请重试。"));
    return mobile.request("reading.asset", { asset_id: id });
  });
  const images = createReadingImages(assets);
  const clicks = createReadingClicks(win, context, assets, images);
  const decoration = createReadingDecoration(win, context, images, clicks.addClicks);
  const article = createArticleBlocks({ safeUrl, validAnchor, validAsset, assetId, nodeText, limits: READING_LIMITS, cachedPicture: assets.cached });

  const watchedDocs = new WeakSet<Document>();
  const watchedFrames = new WeakSet<Element>();
  let installed = false;
  let scanPending = false;

  function watch(target: Node): void {
    new (win as Window & typeof globalThis).MutationObserver(schedule).observe(target, { childList: true, subtree: true });
  }

  // Article content shows only on these routes: elsewhere a change of the page costs no scan.
  const readingRoute = (route: string): boolean =>
    route === "#today" || route.startsWith("#today/reading/") || route === "#community/knowledge" || route.startsWith("#community/knowledge/");

  function scan(): void {
    if (!readingRoute(live?.getRoute() ?? win.location.hash)) return;
    decoration.decorateDocument(win.document);
    const frame = win.document.getElementById("main-frame") as HTMLIFrameElement | null;
    if (!frame) return;
    try {
      const doc = frame.contentDocument;
      if (doc) {
        decoration.decorateDocument(doc);
        if (doc.body && !watchedDocs.has(doc)) {
          watchedDocs.add(doc);
          watch(doc.body);
        }
      }
    } catch {
      // A frame that cannot be reached now is tried again at its next load.
    }
    if (!watchedFrames.has(frame)) {
      watchedFrames.add(frame);
      frame.addEventListener("load", schedule);
    }
  }

  // Many triggers at once coalesce into one scan per microtask.
  function schedule(): void {
    if (scanPending) return;
    scanPending = true;
    queueMicrotask(() => {
      scanPending = false;
      scan();
    });
  }

  return {
    install(ctx) {
      live = ctx as LiveContext;
      if (installed) return;
      installed = true;
      if (win.document.body) watch(win.document.body);
      win.addEventListener("hashchange", schedule);
      schedule();
    },
    loadAsset: assets.load,
    cover(value) {
      const id = assetId((value as { cover_asset?: unknown } | null)?.cover_asset);
      return (validAsset(id) && assets.cached(id)) || TRANSPARENT;
    },
    decorateDocument: decoration.decorateDocument,
    normalizeArticle: article.normalizeArticle,
    blocks: article.blocks,
    renderBlocks: article.renderBlocks,
    source: article.source,
    safeUrl,
  };
}

// The live body of the Article page: an article record from the host drawn as safe rich text,
// its pictures loaded lazily and checked, a tap on a picture zooming it and a tap on a link
// scrolling inside the article or asking the host to open the page outside the app.
import { html } from "../../common/html";
import { createArticleBlocks, type ArticleBlocks, type ArticleRecord } from "../../common/reading/article-blocks";
import { assetId, nodeText, READING_LIMITS, safeUrl, validAnchor, validAsset } from "../../common/reading/reading-values";
import { accountSheet } from "../account/account-sheet";
import { language } from "../core/language";
import { pageWorld } from "../core/page-world";
import type { LifeApi } from "../records/life";
import { createReadingAssets, platformDigest, type ReadingAssets } from "./reading-assets";

/**
 * Pixel sizes indexed by the text size step; step 1, 17px, also serves any step outside the list.
 */
const SIZES = [15, 17, 21, 25];
/**
 * Widens the scroll area for the observer, so a picture starts loading 120px before it scrolls
 * into view.
 */
const LAZY_MARGIN = "120px";

const RENDERER_CSS = `
[data-brivane-reader-body] { max-height: none !important; overflow: visible !important; overflow-wrap: anywhere; word-break: break-word; }
[data-brivane-reader-body] .f-reading-rich > * { margin: 0 0 0.9em; }
[data-brivane-reader-body] .f-reading-rich > *:last-child { margin-bottom: 0; }
[data-brivane-reader-body] p, [data-brivane-reader-body] li { white-space: pre-line; }
[data-brivane-reader-body] .f-reading-heading { font-size: 1.16em; font-weight: 700; line-height: 1.45; }
[data-brivane-reader-body] blockquote { padding: 10px 14px; border-left: 4px solid #7fb79a; background: #f1f7f3; border-radius: 0 12px 12px 0; }
[data-brivane-reader-body] ul, [data-brivane-reader-body] ol { padding-left: 1.4em; }
[data-brivane-reader-body] pre { white-space: pre-wrap; }
[data-brivane-reader-body] a { color: #1d5e7a; text-decoration: underline; }
/* Inline links get a full-height tap area without moving the lines. */
[data-brivane-reader-body] p a, [data-brivane-reader-body] li a { padding: 12px 0; }
[data-brivane-reader-body] .f-reading-table-scroll { overflow-x: auto; border: 1.5px solid #cfded5; border-radius: 12px; }
[data-brivane-reader-body] table { border-collapse: collapse; min-width: 100%; }
[data-brivane-reader-body] th, [data-brivane-reader-body] td { max-width: 220px; padding: 8px 10px; border: 1px solid #dfe9e3; text-align: start; vertical-align: top; }
[data-brivane-reader-body] th { background: #e9f3ed; }
[data-brivane-reader-body] caption { padding: 6px 10px; text-align: start; font-weight: 700; }
[data-brivane-reader-body] .f-reading-figure { position: relative; margin: 0 0 0.9em; text-align: center; }
[data-brivane-reader-body] .f-reading-figure img { display: block; max-width: 100%; height: auto; margin: 0 auto; border-radius: 14px; }
[data-brivane-reader-body] .f-reading-image-button { display: block; width: 100%; min-height: 44px; padding: 0; border: 0; background: none; cursor: zoom-in; }
[data-brivane-reader-body] .f-reading-image-button img { min-height: 44px; }
[data-brivane-reader-body] .f-reading-linked-zoom { position: absolute; top: 8px; right: 8px; width: 44px; height: 44px; border: 0; border-radius: 50%;
  background: rgba(255, 255, 255, 0.92); color: #1f4a33; cursor: zoom-in; }
[data-brivane-reader-body] figcaption { margin-top: 6px; color: #4a5d52; }
[data-brivane-reader-body] .f-reading-retry { min-height: 44px; margin-top: 8px; padding: 0 18px; border: 2px solid #2f6b45; border-radius: 12px;
  background: #fff; color: #2f6b45; font: inherit; font-size: 18px; font-weight: 700; }
[data-article-scroll] { scrollbar-width: none; }
[data-article-scroll]::-webkit-scrollbar { display: none; }
.reading-zoom-frame { max-height: 48vh; overflow: auto; border-radius: 12px; background: #f3f6f4; }
.reading-zoom-frame img { display: block; width: 100%; height: auto; }
.reading-zoom-frame.is-enlarged img { width: 200%; max-width: none; }
.reading-zoom-toggle { min-height: 44px; padding: 0 18px; border: 2px solid #2f6b45; border-radius: 12px; background: #fff; color: #2f6b45;
  font: inherit; font-weight: 700; }
`;

export interface ArticleMount {
  /** Draws the article at text size step 0–3; throws the block functions' error when it is too long. */
  render(article: ArticleRecord | null, size: number): void;
  /** The article's safe source link, or "". */
  source(article: ArticleRecord | null): string;
}

export interface RendererDeps {
  life: Pick<LifeApi, "call" | "error">;
  openLink(url: string): Promise<unknown>;
  currentPage(): string;
}

export interface ArticleRenderer extends ArticleBlocks {
  validAsset: typeof validAsset;
  safeUrl: typeof safeUrl;
  loadAsset: ReadingAssets["loadAsset"];
}

const chinese = (): boolean => language === "zh-CN";
/**
 * A function, so the language is read at each use and not once when the module loads.
 */
const TEXTS = () =>
  chinese()
    ? { zoom: "查看图片", open: "打开原文链接", table: "文章表格", empty: "暂无正文", sheet: "文章配图", zoomIn: "放大图片", fit: "适应宽度", retry: "重新加载图片" }
    : { zoom: "View image", open: "Open original link", table: "Article table", empty: "No article text available", sheet: "Article image", zoomIn: "Zoom in", fit: "Fit to width", retry: "Reload image" };

/**
 * Built when an article is mounted, so `window.Life` must exist by then; the native bridge and the
 * current page are read later, at each call.
 */
function defaultDeps(): RendererDeps {
  return {
    life: window.Life as LifeApi,
    openLink: (url) => window.BrivaneNative.device("native.openLink", { url }),
    currentPage: () => pageWorld.current,
  };
}

/** The renderer's own binding of the block functions, with its picture cache behind them. */
export function createArticleRenderer(assets: ReadingAssets): ArticleRenderer {
  const blocks = createArticleBlocks({ safeUrl, validAnchor, validAsset, assetId, nodeText, limits: READING_LIMITS, cachedPicture: assets.cached });
  return { ...blocks, validAsset, safeUrl, loadAsset: assets.loadAsset };
}

/**
 * Swaps the paragraph for a body element, adds the styles and one click listener, and returns the
 * two methods that share this closure. `render` fills the body; picture loads and link taps finish
 * later and compare the version they started with against the current one before touching
 * anything.
 */
export function mountBrivaneArticle(root: ShadowRoot, paragraph: HTMLElement, deps: RendererDeps = defaultDeps()): ArticleMount {
  const doc = root.ownerDocument;
  const win = doc.defaultView as Window & typeof globalThis;
  const assets = createReadingAssets({ call: (action, payload) => deps.life.call(action, payload), digest: platformDigest(win) });
  const renderer = createArticleRenderer(assets);

  const body = doc.createElement("div");
  // The new body takes over the paragraph's inline style and classes, so it keeps the look of the
  // page; `render` then overrides the font size alone.
  const inline = paragraph.getAttribute("style");
  if (inline) body.setAttribute("style", inline);
  body.className = paragraph.className;
  body.setAttribute("data-brivane-reader-body", "");
  paragraph.replaceWith(body);
  const style = doc.createElement("style");
  style.textContent = RENDERER_CSS;
  // The styles go inside the shadow root because rules in the outer document do not reach its
  // elements.
  root.append(style);

  // Goes up by one for each newly drawn article. Asynchronous work keeps the value it started with
  // as its stamp, and a mismatch means its article is gone.
  let version = 0;
  // Starts undefined, not null, so that a first `render(null, …)` still differs from it and runs
  // the clearing steps.
  let last: ArticleRecord | null | undefined;
  let observer: IntersectionObserver | null = null;

  const scrollArea = (): HTMLElement | null => body.closest<HTMLElement>("[data-article-scroll]");
  const shown = (element: Element): boolean => element.isConnected;

  // Adds a reload button to the picture's figure, or to its parent when there is no figure. One
  // that already holds such a button gets no second.
  function showRetry(picture: HTMLImageElement, stamp: number): void {
    const figure = picture.closest("figure") ?? picture.parentElement;
    if (!figure || figure.querySelector("[data-reading-retry]")) return;
    const button = doc.createElement("button");
    button.type = "button";
    button.className = "f-reading-retry";
    button.setAttribute("data-reading-retry", picture.getAttribute("data-reading-asset") ?? "");
    button.textContent = TEXTS().retry;
    button.addEventListener("click", (event) => {
      // Keeps the tap from reaching the click listener on the body, which would otherwise look for
      // a link or zoom button around it.
      event.stopPropagation();
      // Removed before loading again; otherwise a second failure would find the old button and
      // `showRetry` would stop.
      button.remove();
      loadPicture(picture, stamp);
    });
    figure.append(button);
  }

  // Loads one picture and sets its source. A failure is not reported through `life.error` but
  // shown as a retry button, and either result is dropped once another article is drawn or the
  // picture has left the page.
  function loadPicture(picture: HTMLImageElement, stamp: number): void {
    assets.loadAsset(picture.getAttribute("data-reading-asset")).then(
      (uri) => {
        if (stamp === version && shown(picture)) picture.src = uri;
      },
      () => {
        if (stamp === version && shown(picture)) showRetry(picture, stamp);
      },
    );
  }

  // Expects the article's markup to be in the body already, since it collects the pictures from
  // there.
  function startPictures(stamp: number): void {
    const pictures = Array.from(body.querySelectorAll<HTMLImageElement>("img[data-reading-asset]"));
    if (!pictures.length) return;
    if (typeof win.IntersectionObserver !== "function") {
      for (const picture of pictures) loadPicture(picture, stamp);
      return;
    }
    const watcher = new win.IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          // One load per picture: without this, scrolling it out and back in would request it
          // again. After a failure the retry button takes over.
          watcher.unobserve(entry.target);
          loadPicture(entry.target as HTMLImageElement, stamp);
        }
      },
      { root: scrollArea(), rootMargin: LAZY_MARGIN },
    );
    // Kept so that the next `render` can disconnect it and stop watching pictures that are no
    // longer shown.
    observer = watcher;
    for (const picture of pictures) watcher.observe(picture);
  }

  function relabel(): void {
    const t = TEXTS();
    body.querySelectorAll("[data-reading-zoom]").forEach((node) => node.setAttribute("aria-label", t.zoom));
    // A link is labelled with its own text; one without any, such as a link around a picture, gets
    // the general wording.
    body.querySelectorAll("[data-reading-external]").forEach((node) => node.setAttribute("aria-label", node.textContent?.trim() || t.open));
    body.querySelectorAll(".f-reading-table-scroll").forEach((node) => node.setAttribute("aria-label", t.table));
  }

  function render(article: ArticleRecord | null, size: number): void {
    // Set before the check below, so a new size applies even when the article stays the same.
    body.style.fontSize = `${SIZES[size] ?? SIZES[1]}px`;
    // Compares the object itself. A fresh object with equal content is drawn again from the top,
    // while changes made inside the same object are not picked up.
    if (article === last) return;
    // Recorded before the steps that can throw. An article that is too long therefore throws once,
    // and later calls with the same object return quietly with the body empty.
    last = article;
    // Raised before the old content goes, which makes every load or tap still pending for it
    // stale.
    version += 1;
    observer?.disconnect();
    observer = null;
    body.replaceChildren();
    body.scrollTop = 0;
    const area = scrollArea();
    if (area) area.scrollTop = 0;
    if (!article) return;
    // Takes the first field with a value, in this order: with `body` as "" and `summary` as
    // "Hello", the text is "Hello".
    const text = [article.body_text, article.content_text, article.body, article.text, article.content, article.summary].find(
      (value) => value !== undefined && value !== null && value !== "",
    );
    const normal = renderer.normalizeArticle({ ...article, body: text });
    const documentBlocks = (article.document as { blocks?: unknown } | null | undefined)?.blocks;
    // Blocks from the normalized article come first, then `document.blocks`, then `body_blocks`;
    // an empty list leads to the notice for an article without text.
    const list = normal.blocks.length ? normal.blocks : Array.isArray(documentBlocks) ? documentBlocks : Array.isArray(article.body_blocks) ? article.body_blocks : [];
    const markup = renderer.renderBlocks(list, normal);
    // Parsed inside a template, whose content is inert: pictures do not load and nothing is shown
    // until it is moved into the body.
    const template = doc.createElement("template");
    template.innerHTML = markup.text;
    const rich = template.content.firstElementChild;
    rich?.setAttribute("data-keep-language", "");
    if (!list.length) {
      const status = rich?.querySelector(".f-reading-empty");
      if (status) status.textContent = TEXTS().empty;
    }
    // Moves the finished nodes in. The two calls after this search the body, so they must follow
    // it.
    body.replaceChildren(template.content);
    relabel();
    startPictures(version);
  }

  function openZoom(uri: string, alt: string, trigger: HTMLElement): void {
    const t = TEXTS();
    const layer = accountSheet(
      root,
      t.sheet,
      html`<button type="button" class="reading-zoom-toggle" data-image-scale aria-pressed="false">${t.zoomIn}</button>
        <div class="reading-zoom-frame"><img src="${uri}" alt="${alt}" /></div>`,
      trigger,
    );
    const toggle = layer.querySelector<HTMLButtonElement>("[data-image-scale]");
    const frame = layer.querySelector<HTMLElement>(".reading-zoom-frame");
    toggle?.addEventListener("click", () => {
      // The button's `aria-pressed` holds the zoom state. A first tap reads "false", so it
      // enlarges the picture to 200% and offers the fit wording; the next tap reverses both.
      const enlarged = toggle.getAttribute("aria-pressed") !== "true";
      toggle.setAttribute("aria-pressed", String(enlarged));
      toggle.textContent = enlarged ? TEXTS().fit : TEXTS().zoomIn;
      frame?.classList.toggle("is-enlarged", enlarged);
    });
  }

  // One listener on the body serves every article, because drawing replaces only the children.
  body.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest<HTMLAnchorElement>("a[href]") ?? null;
    const zoom = target?.closest<HTMLElement>("[data-reading-zoom]") ?? null;
    if (!link && !zoom) return;
    // Stops the browser from following the link itself, even when the address is refused further
    // down and nothing opens.
    event.preventDefault();
    const stamp = version;
    const failed = (failure: unknown) => {
      if (stamp === version) deps.life.error(failure);
    };
    // Checked before the link, so a tap on something inside both opens the zoom.
    if (zoom) {
      const alt = zoom.closest("figure")?.querySelector("img")?.getAttribute("alt") ?? "";
      assets.loadAsset(zoom.getAttribute("data-reading-zoom")).then((uri) => {
        // The picture may arrive after the member has moved to another article or page; the sheet
        // then stays closed.
        if (stamp === version && deps.currentPage() === "Article") openZoom(uri, alt, zoom);
      }, failed);
      return;
    }
    const href = link?.getAttribute("href") ?? "";
    if (link?.hasAttribute("data-reading-internal")) {
      const id = href.slice(1);
      // Searched in the shadow root, as `document.getElementById` does not see into it. For
      // "#part" the id is "part".
      const place = validAnchor(id) ? root.getElementById(id) : null;
      place?.scrollIntoView({ block: "nearest" });
      return;
    }
    const url = safeUrl(href);
    if (url) deps.openLink(url).catch(failed);
  });

  function source(article: ArticleRecord | null): string {
    if (!article) return "";
    const nested = (article.source as { url?: unknown } | null | undefined)?.url;
    // The choice comes before the address check: `source.url` counts only when `source_url` is
    // empty, not when `safeUrl` refuses it.
    const first = [article.source_url, nested].find((value) => value !== undefined && value !== null && value !== "");
    return safeUrl(first);
  }

  return { render, source };
}

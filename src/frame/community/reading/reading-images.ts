// The state of one article picture kept in its own attributes: bound, loading, loaded or failed.
// A failed picture keeps its placeholder, says so in its alternative text and offers a reload
// button; nothing is retried on its own.

import { assetId, TRANSPARENT, validAsset } from "../../../common/reading/reading-values";
import type { ReadingAssets } from "./reading-assets";

export const RETRY_TEXT = "重新加载图片";
const NOT_LOADED = "，暂未载入";

/** Where an image's reload button sits: its figure, else (a cover) its parent. */
export function retryHost(element: Element): Element | null {
  // Both imageRecovery and the tap on reload find their place through this function, so the button
  // and its image are looked for in the same element.
  return element.closest("figure") ?? element.parentElement;
}

function retryButtons(host: Element, id: string): HTMLButtonElement[] {
  return Array.from(host.querySelectorAll<HTMLButtonElement>("button[data-reading-retry]")).filter((button) => button.getAttribute("data-reading-retry") === id);
}

export function createReadingImages(assets: ReadingAssets) {
  // On failure the host ends up with an enabled button for this id, reused or new; on success all
  // buttons for the id are removed.
  function imageRecovery(image: HTMLImageElement, failed: boolean): void {
    const host = retryHost(image);
    const id = image.getAttribute("data-reading-asset");
    if (!host || !validAsset(id)) return;
    const existing = retryButtons(host, id);
    if (!failed) {
      for (const button of existing) button.remove();
      return;
    }
    let button = existing[0];
    if (!button) {
      const doc = image.ownerDocument;
      button = doc.createElement("button");
      // A button inside a form submits it by default; this type prevents that.
      button.type = "button";
      button.className = "f-reading-retry";
      button.setAttribute("data-reading-retry", id);
      if (!image.closest("figure")) {
        button.classList.add("f-reading-retry-cover");
        const view = doc.defaultView;
        const position = view?.getComputedStyle(host).position;
        // The cover button is placed absolutely at the centre, which is measured from the nearest
        // positioned ancestor. A static host is made relative so that this ancestor is the host;
        // one already positioned is left alone.
        if (view && (!position || position === "static")) (host as HTMLElement).style.position = "relative";
      }
      host.append(button);
    }
    // Applies to a reused button as well: one that retry disabled and relabelled becomes usable
    // again after another failure.
    button.disabled = false;
    button.textContent = RETRY_TEXT;
    button.setAttribute("aria-label", RETRY_TEXT);
  }

  // Only binds the image and sets its texts. Loading is left to fillImage, which the scan calls
  // once the id is in place.
  function bindCover(image: HTMLImageElement | null, article: { cover_asset?: unknown; title?: unknown } | null, eager: boolean): void {
    if (!image || !article) return;
    const id = assetId(article.cover_asset);
    if (!validAsset(id)) return;
    // The reset is for a changed id alone, so a rescan with the same id keeps the loaded picture
    // or the failure. When the id does change, the old error mark has to go, or fillImage would
    // refuse the new asset.
    if (image.getAttribute("data-reading-asset") !== id) {
      const parent = image.parentElement;
      // Every reload button goes, whatever its id, because imageRecovery later looks only for
      // buttons of the new id.
      if (parent) for (const button of Array.from(parent.querySelectorAll("button[data-reading-retry]"))) button.remove();
      // A cached picture shows at once, but the loaded mark stays off, so fillImage still runs and
      // sets it.
      image.src = assets.cached(id) || TRANSPARENT;
      image.removeAttribute("data-reading-loaded");
      image.removeAttribute("data-reading-alt");
      image.removeAttribute("data-reading-error");
    }
    // The frame's shared-illustration filler would otherwise put its picture back.
    image.removeAttribute("data-shared-image");
    image.setAttribute("data-reading-asset", id);
    const alt = typeof article.title === "string" && article.title ? article.title : "文章封面";
    // A rescan must not take the failure notice off a cover that is still failed.
    if (image.getAttribute("data-reading-error") === "true") {
      // The plain title is saved for a later success, and the visible text adds the notice: "晨练之后"
      // is shown as "晨练之后，暂未载入".
      image.setAttribute("data-reading-alt", alt);
      image.alt = `${alt}${NOT_LOADED}`;
    } else {
      image.alt = alt;
    }
    // decorateDocument reads this value back: lazy images wait for the observer, eager ones are
    // filled in the same pass.
    image.loading = eager ? "eager" : "lazy";
    image.decoding = "async";
  }

  function fillImage(image: HTMLImageElement): void {
    const id = image.getAttribute("data-reading-asset");
    if (!validAsset(id)) return;
    // Both marks hold the id, so work begun or done for an earlier asset does not block a new one.
    if (image.getAttribute("data-reading-loading") === id || image.getAttribute("data-reading-loaded") === id) return;
    if (image.getAttribute("data-reading-error") === "true") return;
    image.setAttribute("data-reading-loading", id);
    // A load may end after the image has left the page or been bound to another asset; its result
    // is then ignored.
    const stillBound = () => image.isConnected && image.getAttribute("data-reading-asset") === id;
    const settle = () => {
      // Only this load's own mark is cleared. If another asset has begun loading meanwhile, its
      // mark stays.
      if (image.getAttribute("data-reading-loading") === id) image.removeAttribute("data-reading-loading");
    };
    assets.load(id).then(
      (uri) => {
        if (stillBound()) {
          image.src = uri;
          image.setAttribute("data-reading-loaded", id);
          image.removeAttribute("data-reading-error");
          const saved = image.getAttribute("data-reading-alt");
          if (saved !== null) {
            image.alt = saved;
            // Once restored, the saved text is dropped, so a later failure saves the text current
            // at that time.
            image.removeAttribute("data-reading-alt");
          }
          imageRecovery(image, false);
        }
        settle();
      },
      () => {
        if (stillBound()) {
          image.setAttribute("data-reading-error", "true");
          // A text already saved is kept. Saving again after a second failure would take the
          // notice along and append it twice.
          if (!image.hasAttribute("data-reading-alt")) image.setAttribute("data-reading-alt", image.getAttribute("alt") || "文章图片");
          image.alt = `${image.getAttribute("data-reading-alt")}${NOT_LOADED}`;
          imageRecovery(image, true);
        }
        settle();
      },
    );
  }

  return { bindCover, fillImage, imageRecovery };
}

export type ReadingImages = ReturnType<typeof createReadingImages>;

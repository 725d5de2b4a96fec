// Taps inside a rendered article: reloading a failed picture, the enlarged picture view, jumps to
// a heading, and outside links, which leave the app only through the host and only as web
// addresses.

import { html } from "../../../common/html";
import { safeUrl, validAnchor, validAsset } from "../../../common/reading/reading-values";
import { globalOf } from "../../core/frame-registry";
import type { LiveContext } from "../../core/frame-types";
import type { ReadingAssets } from "./reading-assets";
import { retryHost, type ReadingImages } from "./reading-images";

/**
 * The fallback texts are shown only when a failure brings no message of its own.
 */
const LINK_FAILED = "链接暂时无法打开。";
const ZOOM_FAILED = "图片暂时无法打开，请重试。";

/**
 * An Error with a message is reported in its own words. A thrown string, or an Error whose message
 * is empty, gives the fallback.
 */
function messageOf(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message ? failure.message : fallback;
}

/**
 * The context comes through a function, so each tap works with the one current at that moment.
 * While it is still null, toast does nothing and route reads the window's hash.
 */
export function createReadingClicks(win: Window, live: () => LiveContext | null, assets: ReadingAssets, images: ReadingImages) {
  const toast = (text: string) => live()?.toast(text);
  const route = () => live()?.getRoute() ?? win.location.hash;

  function retry(button: HTMLButtonElement): void {
    const id = button.getAttribute("data-reading-retry");
    if (!validAsset(id)) return;
    // A disabled button takes no second tap while the load runs. imageRecovery later removes it on
    // success, or enables and relabels it on failure.
    button.disabled = true;
    button.textContent = "正在重新加载…";
    const host = retryHost(button);
    if (!host) return;
    // The host may hold pictures with other ids, so each image's id is compared and only those the
    // button names are loaded again.
    for (const image of Array.from(host.querySelectorAll<HTMLImageElement>("img[data-reading-asset]"))) {
      if (image.getAttribute("data-reading-asset") !== id) continue;
      // fillImage returns at once for an image that carries this mark, so it has to go before the
      // call.
      image.removeAttribute("data-reading-error");
      images.fillImage(image);
    }
  }

  function toggleScale(toggle: HTMLElement): void {
    const image = toggle.parentElement?.querySelector<HTMLImageElement>(".f-reading-zoom img");
    if (!image) return;
    // classList.toggle returns whether the class is now present, so label and pressed state follow
    // the real state: the first tap gives true, "适应屏幕" and "true".
    const enlarged = image.classList.toggle("is-enlarged");
    toggle.textContent = enlarged ? "适应屏幕" : "放大图片";
    toggle.setAttribute("aria-pressed", String(enlarged));
  }

  function jump(link: HTMLElement, doc: Document): void {
    const href = link.getAttribute("href") ?? "";
    // "#part-2" becomes "part-2", and an href without the hash sign is used whole. A missing href
    // becomes an empty string, which validAnchor judges like any other.
    const target = href.startsWith("#") ? href.slice(1) : href;
    if (validAnchor(target)) doc.getElementById(target)?.scrollIntoView({ block: "start", behavior: "auto" });
  }

  function openOutside(link: HTMLElement): void {
    const url = safeUrl(link.getAttribute("href"));
    const mobile = globalOf(win, "QUORMET_MOBILE");
    if (!url || !mobile) return;
    mobile.native("native.openLink", { url }).catch((failure: unknown) => toast(messageOf(failure, LINK_FAILED)));
  }

  function zoom(button: HTMLElement): void {
    const id = button.getAttribute("data-reading-zoom");
    const mobile = globalOf(win, "QUORMET_MOBILE");
    if (!validAsset(id) || !mobile) return;
    // Member, generation and route are noted before the load starts and compared when it ends. A
    // tap made at generation 1 opens nothing if the generation is 2 by then.
    const member = mobile.user?.id ?? null;
    const generation = mobile.generation;
    const from = route();
    assets.load(id).then(
      (uri) => {
        const same = (mobile.user?.id ?? null) === member && mobile.generation === generation && route() === from;
        // A button that has left the page in the meantime also means that the reader has moved on,
        // so the picture is dropped without a message.
        if (!same || !button.isConnected) return;
        const view = html`<div class="f-reading-zoom-view"><button type="button" data-reading-zoom-scale aria-pressed="false">放大图片</button><div class="f-reading-zoom"><img src="${uri}" alt="文章原图"></div></div>`;
        live()?.modal("文章图片", view, [{ label: "关闭" }]);
      },
      (failure: unknown) => toast(messageOf(failure, ZOOM_FAILED)),
    );
  }

  /** Added once per document, in the capturing phase, so a matched tap reaches no other handler. */
  function addClicks(doc: Document): void {
    doc.addEventListener(
      "click",
      (event) => {
        // The frame's document has its own Element, so the check is by shape.
        const target = event.target as Element | null;
        if (!target || typeof target.closest !== "function") return;
        // Order matters, because only the first selector that matches the tapped element or an
        // ancestor acts. A zoom button inside an outside link therefore opens the link, not the
        // picture.
        const cases: Array<[string, (element: HTMLElement) => void]> = [
          ["[data-reading-retry]", (element) => retry(element as HTMLButtonElement)],
          ["[data-reading-zoom-scale]", toggleScale],
          ["[data-reading-internal]", (element) => jump(element, doc)],
          ["[data-reading-external]", openOutside],
          ["[data-reading-zoom]", zoom],
        ];
        for (const [selector, act] of cases) {
          const element = target.closest<HTMLElement>(selector);
          if (!element) continue;
          // The default is cancelled before the action runs, so a link that jump or openOutside
          // turns down does not navigate by itself either.
          event.preventDefault();
          event.stopImmediatePropagation();
          act(element);
          return;
        }
      },
      true,
    );
  }

  return { addClicks };
}

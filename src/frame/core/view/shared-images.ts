// Pictures a page names by `data-shared-image` and leaves without a source: the parent fills
// their paths from the app's assets, in a page's source before it loads and in the live page.

import type { Markup } from "../../../common/html";
import { handOn, parsedCopy, writeOut } from "./stored-document";
import type { Assets } from "../frame-types";

const SHARED = "img[data-shared-image]";

/** The path of an asset key, or "" when the assets have none for it. */
export function assetPath(assets: Assets | undefined, key: string | null): string {
  if (!assets || key === null || !Object.prototype.hasOwnProperty.call(assets, key)) return "";
  const value = assets[key];
  return typeof value === "string" ? value : "";
}

/** Gives every shared picture in `node` (itself included) without a source its asset path; true when one took a path. */
export function hydrateSharedImages(node: Node, assets: Assets | undefined): boolean {
  if (node.nodeType !== 1 && node.nodeType !== 9) return false;
  const root = node as Element | Document;
  const images = Array.from(root.querySelectorAll(SHARED));
  if ("matches" in root && root.matches(SHARED)) images.unshift(root);
  let filled = false;
  for (const image of images) {
    if (image.getAttribute("src")) continue;
    const path = assetPath(assets, image.getAttribute("data-shared-image"));
    if (!path) continue;
    image.setAttribute("src", path);
    filled = true;
  }
  return filled;
}

/**
 * The document source with its shared pictures' paths in place, as the frame would fill them once
 * loaded: written into the source, they load while it is parsed instead of after a message round.
 */
export function sharedImageSources(markup: Markup, assets: Assets | undefined): Markup {
  // Parsing a whole page costs a few milliseconds; a page naming no shared picture is left as it is.
  if (!markup.text.includes("data-shared-image")) return markup;
  const copy = parsedCopy(markup, true);
  if (hydrateSharedImages(copy.doc, assets)) return writeOut(copy);
  handOn(markup, copy);
  return markup;
}

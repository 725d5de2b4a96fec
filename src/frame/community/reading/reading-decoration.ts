// The decoration of the shell's documents: covers bound to the images of the pages that show
// articles, pictures filled lazily, and the reading style sheet. Every step is idempotent, so a
// scan may run after any change of the page.

import type { LiveContext } from "../../core/frame-types";
import { globalOf } from "../../core/frame-registry";
import type { ReadingImages } from "./reading-images";
import { READING_STYLE, READING_STYLE_ID } from "./reading-style";

const KNOWLEDGE_PREFIX = "#community/knowledge/";
/**
 * "#today/reading/31" and "#community/knowledge/31/original" both capture "31". The bare list
 * route "#community/knowledge" does not match.
 */
const ARTICLE_ROUTE = /^#(?:today\/reading|community\/knowledge)\/([^/]+)(?:\/original)?$/;
/**
 * Used as the observer's root margin, so a lazy picture starts loading while it is still up to
 * 400px away from view.
 */
const LOOK_AHEAD = "400px";

/**
 * The fields are unknown because they are checked where used. Ids are compared as strings, so 31
 * and "31" name the same article.
 */
interface ArticleLike {
  id?: unknown;
  cover_asset?: unknown;
  title?: unknown;
}

/** An id from a route or `data-c-go`; a bad URI encoding names no article. */
function decoded(segment: string): string | null {
  try {
    // decodeURIComponent throws on a malformed sequence such as "%zz"; the resulting null makes
    // coverFor do nothing.
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

export interface ReadingDecoration {
  decorateDocument(doc: Document): void;
  /** The article whose cover an image shows, from Today's list or the community's. */
  articleById(id: string): ArticleLike | null;
}

export function createReadingDecoration(
  win: Window,
  live: () => LiveContext | null,
  images: ReadingImages,
  addClicks: (doc: Document) => void,
): ReadingDecoration {
  // One observer for each document, held weakly so that a replaced frame document can be
  // collected.
  const observers = new WeakMap<Document, IntersectionObserver>();
  const clickable = new WeakSet<Document>();

  function articleById(id: string): ArticleLike | null {
    // Today's list is searched first, so when both lists hold the id its entry decides the cover
    // and the title.
    const today = live()?.content?.articles ?? [];
    const local = today.find((article) => String(article.id) === id);
    if (local) return local;
    const community = globalOf(win, "QUORMET_COMMUNITY")?.api?.articles("") ?? [];
    return community.find((article) => String(article.id) === id) ?? null;
  }

  function coverFor(image: HTMLImageElement | null, id: string | null, eager: boolean): void {
    if (id === null) return;
    const article = articleById(id);
    if (article) images.bindCover(image, article, eager);
  }

  function observerOf(doc: Document): IntersectionObserver | null {
    // The constructor comes from the document's own window, since a framed document has a window
    // of its own. Without one, null tells the caller to fill the picture at once.
    const view = doc.defaultView as (Window & typeof globalThis) | null;
    if (!view || typeof view.IntersectionObserver !== "function") return null;
    let observer = observers.get(doc);
    if (!observer) {
      observer = new view.IntersectionObserver(
        (entries, self) => {
          for (const entry of entries) {
            if (!entry.isIntersecting) continue;
            // A picture is reported once and then dropped. A reload after a failure goes through
            // retry, not through this observer.
            self.unobserve(entry.target);
            images.fillImage(entry.target as HTMLImageElement);
          }
        },
        { rootMargin: LOOK_AHEAD },
      );
      observers.set(doc, observer);
    }
    return observer;
  }

  function decorateDocument(doc: Document): void {
    if (!doc.documentElement) return;
    if (!doc.getElementById(READING_STYLE_ID)) {
      const style = doc.createElement("style");
      style.id = READING_STYLE_ID;
      style.textContent = READING_STYLE;
      // A document without a head still gets the style, on its root element.
      (doc.head ?? doc.documentElement).append(style);
    }
    const ctx = live();
    const route = ctx?.getRoute() ?? win.location.hash;
    const today = route === "#today";

    if (today) {
      const selected = ctx?.controller?.store.read().selectedArticleId ?? null;
      for (const image of Array.from(doc.querySelectorAll<HTMLImageElement>(".doc-reading-image img"))) {
        if (!image.closest(".f-today-carousel")) coverFor(image, selected, true);
      }
      globalOf(win, "QUORMET_TODAY_COVERS")?.decorateDocument(doc);
    }

    const reading = ARTICLE_ROUTE.exec(route);
    if (reading) {
      const hero = doc.querySelector<HTMLImageElement>('[data-native-screen="reading"] main img, .member-community main img');
      // An image inside the rich text is one of the article's own pictures and must not be
      // overwritten with the cover.
      if (hero && !hero.closest(".f-reading-rich")) coverFor(hero, decoded(reading[1]!), true);
    }

    for (const card of Array.from(doc.querySelectorAll<HTMLElement>(`[data-c-go^="${KNOWLEDGE_PREFIX}"]`))) {
      // "#community/knowledge/31" leaves "31" and is bound. "31/original" holds a further slash
      // and is skipped, as is an empty rest.
      const segment = card.getAttribute("data-c-go")!.slice(KNOWLEDGE_PREFIX.length);
      if (segment && !segment.includes("/")) coverFor(card.querySelector("img"), decoded(segment), false);
    }

    // Runs after the binding steps, so images that have just been given an id are filled or
    // observed in this same pass.
    for (const image of Array.from(doc.querySelectorAll<HTMLImageElement>("img[data-reading-asset]"))) {
      if (today && image.closest(".f-today-carousel")) continue;
      const id = image.getAttribute("data-reading-asset")!;
      const observer = image.loading === "lazy" ? observerOf(doc) : null;
      if (!observer) {
        images.fillImage(image);
      } else if (image.getAttribute("data-reading-observed") !== id) {
        observer.observe(image);
        // Remembering the id keeps repeated scans from observing the image again, while a rebound
        // image, whose id differs, is observed anew.
        image.setAttribute("data-reading-observed", id);
      }
    }

    // Listeners add up, unlike the other steps, so the set ensures that each document gets the
    // click handler once.
    if (!clickable.has(doc)) {
      clickable.add(doc);
      addClicks(doc);
    }
  }

  return { decorateDocument, articleById };
}

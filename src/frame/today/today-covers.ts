// Our own pictures for the Today gallery's slides: picked at random once per signed-in session
// (never the previous session's picture where a slide has more than one), and stepping to the
// next picture when one fails to load, down to an empty picture, never back to the host.

import { isOwnMessage } from "../../common/own-message";
import { globalOf } from "../core/frame-registry";
import type { LiveContext, TodayCovers } from "../core/frame-types";
import { COVER_KINDS, coverPath, type CoverKind } from "./today-cover-files";

const STORAGE_KEY = "quormet.today-cover-gallery.v1";
const EMPTY_PICTURE = "data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==";
const LABELS: Readonly<Record<CoverKind, string>> = { reading: "每日一读", goods: "生活好物", food: "食物资料", recipe: "食谱推荐" };

interface KindState {
  order: number[];
  position: number;
  unavailable: boolean;
}

interface Selection {
  key: string;
  kinds: Record<CoverKind, KindState>;
}

interface Binding {
  selection: Selection;
  kind: CoverKind;
  path: string;
  onError: () => void;
}

const fileCount = (kind: CoverKind): number => COVER_KINDS[kind];
const KIND_ORDER = Object.keys(COVER_KINDS) as CoverKind[];
const isIndex = (value: unknown, count: number): value is number => Number.isInteger(value) && (value as number) >= 0 && (value as number) < count;

/** An unbiased random whole number below `size`. */
export function randomBelow(win: Window, size: number): number {
  if (size <= 1) return 0;
  const crypto = win.crypto;
  if (crypto && typeof crypto.getRandomValues === "function") {
    const limit = Math.floor(2 ** 32 / size) * size;
    const draw = new Uint32Array(1);
    for (;;) {
      crypto.getRandomValues(draw);
      if (draw[0] < limit) return draw[0] % size;
    }
  }
  return Math.floor(Math.random() * size);
}

/** The previous session's picture per kind, as stored; anything malformed counts as none. */
export function parseLastIndices(text: string | null): Array<number | undefined> | null {
  let value: unknown;
  try {
    value = JSON.parse(text ?? "null");
  } catch {
    return null;
  }
  if (!value || typeof value !== "object") return null;
  const { version, indices } = value as { version?: unknown; indices?: unknown };
  if (!Array.isArray(indices)) return null;
  if (version === 2 && indices.length === 4 && indices.every((n, p) => isIndex(n, fileCount(KIND_ORDER[p])))) return indices as number[];
  if (version === 1 && indices.length === 3 && indices.every((n) => isIndex(n, 3))) return [...(indices as number[]), undefined];
  return null;
}

export function createTodayCovers(win: Window): TodayCovers {
  let ctx: LiveContext | null = null;
  let installed = false;
  let selection: Selection | null = null;
  let last: Array<number | undefined> | null = null;
  let pending = false;
  let watched: { doc: Document; observer: MutationObserver } | null = null;
  const bindings = new WeakMap<HTMLImageElement, Binding>();

  const onToday = (): boolean => ctx?.getRoute() === "#today";

  function sessionKey(): string | null {
    const mobile = globalOf(win, "QUORMET_MOBILE");
    const user = mobile?.user as Record<string, unknown> | null | undefined;
    if (!user) return null;
    const id = user.id ?? user.user_id;
    if ((typeof id !== "string" && typeof id !== "number") || String(id) === "") return null;
    const generation = mobile?.generation;
    if (typeof generation !== "number" || !Number.isSafeInteger(generation) || generation < 0) return null;
    return JSON.stringify([String(id), generation]);
  }

  function lastIndices(): Array<number | undefined> | null {
    if (last) return last;
    try {
      return parseLastIndices(win.localStorage.getItem(STORAGE_KEY));
    } catch {
      return null;
    }
  }

  function remember(sel: Selection): void {
    last = KIND_ORDER.map((kind) => sel.kinds[kind].order[sel.kinds[kind].position]);
    try {
      win.localStorage.setItem(STORAGE_KEY, JSON.stringify({ version: 2, indices: last }));
    } catch {
      // The next session may then repeat a picture; nothing more.
    }
  }

  function choose(key: string): Selection {
    const previous = lastIndices();
    const kinds = {} as Record<CoverKind, KindState>;
    KIND_ORDER.forEach((kind, p) => {
      const all = Array.from({ length: fileCount(kind) }, (_v, i) => i);
      const avoid = previous?.[p];
      const candidates = all.length > 1 && avoid !== undefined ? all.filter((i) => i !== avoid) : all;
      const pick = candidates[randomBelow(win, candidates.length)];
      const rest = all.filter((i) => i !== pick);
      if (randomBelow(win, 2) === 1) rest.reverse();
      kinds[kind] = { order: [pick, ...rest], position: 0, unavailable: false };
    });
    const sel = { key, kinds };
    selection = sel;
    remember(sel);
    return sel;
  }

  function current(): Selection | null {
    const key = sessionKey();
    if (key === null) return null;
    return selection && selection.key === key ? selection : choose(key);
  }

  const pathOf = (sel: Selection, kind: CoverKind): string =>
    sel.kinds[kind].unavailable ? EMPTY_PICTURE : coverPath(kind, sel.kinds[kind].order[sel.kinds[kind].position]);

  function setAttr(el: Element, name: string, value: string): void {
    if (el.getAttribute(name) !== value) el.setAttribute(name, value);
  }

  function onLoadError(img: HTMLImageElement): void {
    const binding = bindings.get(img);
    if (!binding) return;
    const { selection: sel, kind, path } = binding;
    const state = sel.kinds[kind];
    if (sel !== selection || sel.key !== sessionKey() || !img.isConnected || img.getAttribute("src") !== path || pathOf(sel, kind) !== path || state.unavailable) return;
    if (state.position < fileCount(kind) - 1) {
      state.position += 1;
      remember(sel);
    } else state.unavailable = true;
    decorate(img.ownerDocument);
  }

  function bind(img: HTMLImageElement, kind: CoverKind, sel: Selection): void {
    let binding = bindings.get(img);
    if (!binding || binding.selection !== sel || binding.kind !== kind) {
      if (binding) img.removeEventListener("error", binding.onError);
      const onError = (): void => onLoadError(img);
      binding = { selection: sel, kind, path: "", onError };
      img.addEventListener("error", onError);
      bindings.set(img, binding);
    }
    for (const name of ["data-shared-image", "srcset", "sizes"]) if (img.hasAttribute(name)) img.removeAttribute(name);
    for (const attr of Array.from(img.attributes)) if (attr.name.startsWith("data-reading-")) img.removeAttribute(attr.name);
    for (const retry of Array.from(img.closest(".f-carousel-slide")?.querySelectorAll("[data-reading-retry]") ?? [])) retry.remove();
    const path = pathOf(sel, kind);
    setAttr(img, "data-today-cover", kind);
    setAttr(img, "data-gallery-state", sel.kinds[kind].unavailable ? "unavailable" : "local");
    setAttr(img, "alt", LABELS[kind] + "插图");
    setAttr(img, "loading", "eager");
    setAttr(img, "decoding", "async");
    setAttr(img, "draggable", "false");
    setAttr(img, "src", path);
    binding.path = path;
  }

  function decorate(doc: Document): boolean {
    if (!onToday() || !doc.documentElement) return false;
    const container = doc.querySelector(".f-today-carousel");
    const sel = container ? current() : null;
    if (!container || !sel) return false;
    for (const slide of Array.from(container.querySelectorAll(".f-carousel-slide"))) {
      const kind = slide.getAttribute("data-carousel-kind") as CoverKind | null;
      const img = kind && Object.prototype.hasOwnProperty.call(COVER_KINDS, kind) ? slide.querySelector("img") : null;
      if (kind && img) bind(img, kind, sel);
    }
    return true;
  }

  function watch(doc: Document | null): void {
    if (watched?.doc === doc) return;
    watched?.observer.disconnect();
    watched = null;
    if (!doc?.body) return;
    // Runs in the mutation microtask, so a patch that restores the template's picture is put right before it is painted.
    const observer = new MutationObserver(() => {
      if (watched?.doc === doc && onToday()) decorate(doc);
    });
    observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["src", "data-shared-image", "data-reading-asset"] });
    watched = { doc, observer };
  }

  function reset(): void {
    selection = null;
    watch(null);
    pending = false;
  }

  function frameDocument(): Document | null {
    const frame = win.document.getElementById("main-frame") as HTMLIFrameElement | null;
    if (!frame || frame.hidden || frame.style.display === "none") return null;
    try {
      const doc = frame.contentDocument;
      return doc?.querySelector(".f-today-carousel") ? doc : null;
    } catch {
      return null;
    }
  }

  function sync(): void {
    const key = sessionKey();
    if (key === null) {
      reset();
      return;
    }
    if (selection && selection.key !== key) reset();
    const doc = onToday() ? frameDocument() : null;
    watch(doc);
    if (doc) decorate(doc);
  }

  function schedule(): void {
    if (pending) return;
    pending = true;
    const run = (): void => {
      if (!pending) return;
      pending = false;
      sync();
    };
    if (typeof win.requestAnimationFrame === "function") win.requestAnimationFrame(run);
    else queueMicrotask(run);
  }

  return {
    install(context: LiveContext): void {
      ctx = context;
      if (installed) {
        schedule();
        return;
      }
      installed = true;
      const doc = win.document;
      new MutationObserver(schedule).observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["id", "hidden", "style"] });
      doc.addEventListener("load", (event) => {
        if ((event.target as Element | null)?.tagName === "IFRAME") sync();
      }, true);
      win.addEventListener("message", (event) => {
        const frame = doc.getElementById("main-frame") as HTMLIFrameElement | null;
        const data = event.data as { type?: unknown } | null;
        if (frame && isOwnMessage(win, event, frame.contentWindow) && data?.type === "quormet-primary-ready") schedule();
      });
      win.addEventListener("hashchange", schedule);
      win.addEventListener("pagehide", () => {
        watch(null);
        pending = false;
      });
      win.addEventListener("pageshow", schedule);
      schedule();
    },
    decorateDocument: decorate,
    sync,
    reset,
    snapshot() {
      if (!selection) return { active: false, indices: [], sources: {} };
      const sel = selection;
      return {
        active: true,
        indices: KIND_ORDER.map((kind) => sel.kinds[kind].order[sel.kinds[kind].position]),
        sources: Object.fromEntries(KIND_ORDER.map((kind) => [kind, pathOf(sel, kind)])),
        attempts: Object.fromEntries(KIND_ORDER.map((kind) => [kind, sel.kinds[kind].position + 1])),
      };
    },
  };
}

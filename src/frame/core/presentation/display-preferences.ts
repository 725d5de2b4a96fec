// Device display preferences: one small record per device (reading size and theme), painted as
// size tokens on the shell document and on every trusted primary frame. Elements that declare a
// font role follow a semantic stylesheet; all other text is measured once and given an inline size.
// The reading size is pinned at 22 px; only the theme is a live choice. Nothing here belongs to an
// account, so size and theme survive every change of account.

import { html, sliceMarkup, trustedMarkup, type Markup } from "../../../common/html";
import { globalOf } from "../frame-registry";
import type { LiveContext } from "../frame-types";
import { replaceMarkup } from "../view/markup-replace";
import { PARSED_ORDER, frameDocument, onlyPetalClasses, showsBlank, whenParsed } from "./document-watch";

export const DISPLAY_STORAGE_KEY = "quormet.display.device.v1";
export const BOOTSTRAP_STYLE_ID = "quormet-display-bootstrap";
export const DISPLAY_STYLE_ID = "quormet-display-preferences";

export type DisplayTheme = "sage" | "blue";

export interface DisplayReading {
  font_size: number;
  theme_color: DisplayTheme;
}

export interface DisplayInput {
  font_size?: unknown;
  theme_color?: unknown;
  [field: string]: unknown;
}

export interface DisplayPreferencesModule {
  install(context?: LiveContext): void;
  apply(display?: DisplayInput | null, options?: { explicit?: boolean }): number;
  hydrate(display?: DisplayInput | null): Record<string, unknown>;
  reset(): void;
  current(): DisplayReading;
  prepareSource(markup: Markup): Markup;
  bootstrapMarkup(): Markup;
}

/** The content layout's hooks; `forget` is called when a frame's document goes away. */
interface ContentLayoutHooks {
  refresh?(doc: Document): void;
  forget?(doc: Document): void;
}

const READING_SIZE = 22;

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** The six size tokens for a reading size s (valid 16..30). */
export function sizeTokens(s: number): Record<string, string> {
  return {
    "--quormet-body-size": `${s}px`,
    "--quormet-chat-body-size": `${s}px`,
    "--quormet-title-size": `${clamp(s + 4, 24, 34)}px`,
    "--quormet-secondary-size": `${clamp(s - 4, 18, 24)}px`,
    "--quormet-control-size": `${clamp(s - 4, 18, 20)}px`,
    "--quormet-nav-size": `${clamp(s - 8, 16, 18)}px`,
  };
}

/** The theme of a stored record, or null when the record is damaged or foreign. */
export function recordTheme(value: unknown): DisplayTheme | null {
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const size = record.font_size;
  if (record.schema !== 1 || typeof size !== "number" || !Number.isInteger(size) || size < 16 || size > 30) return null;
  return record.theme_color === "blue" ? "blue" : "sage";
}

// ------------------------------------------------------------------ stylesheets

const ROOT = "html[data-quormet-font-size]";
const ICONS = [".material-symbols-outlined", ".material-symbols-rounded", ".material-icons", ".material-icons-outlined"];
const notIcons = ICONS.map((c) => `:not(${c})`).join("");
const notReaderOrPreview = ":not([data-reader-body]):not([data-reader-body] *):not(#mine-display-preview):not(#mine-display-preview *)";
const token = (name: string): string => `var(--quormet-${name}-size, ${sizeTokens(READING_SIZE)[`--quormet-${name}-size`]})`;

const SEMANTIC_CSS = [
  `${ROOT}{-webkit-text-size-adjust:100%;text-size-adjust:100%}`,
  `${ROOT} body{font-size:${token("body")};line-height:1.4}`,
  `${ROOT} :is(p,li,dt,dd,div,span):not([data-font-role]):not([data-font-size-fixed]):not([data-font-size-fixed] *)${notReaderOrPreview}${notIcons}{font-size:inherit}`,
  `${ROOT} :is(h1,h2,h3,h4,[role="heading"]):not([data-font-role])${notReaderOrPreview}{font-size:${token("title")}}`,
  `${ROOT} :is(button,[role="button"],input,textarea,select):not([data-font-role]):not(#mine-display-preview *){font-size:${token("control")}}`,
  `${ROOT} .bottom button:not([data-font-role]){font-size:${token("nav")}}`,
  ...["body", "title", "secondary", "control", "nav"].map((role) => `${ROOT} [data-font-role="${role}"]{font-size:${token(role)}}`),
].join("\n");

const BLUE = 'html[data-quormet-interface-theme="blue"]';
const SERVICES_ART = 'img[src*="today-services.webp"]';

// The Today services picture fills its tile; only the Today page shows it.
const SERVICES_ART_RULES = [
  `${ROOT} :has(> ${SERVICES_ART}){position:relative;height:auto;min-height:138px;overflow:hidden}`,
  // The picture and its siblings, written without a :has() above them: such a rule made every
  // inserted node restyle the whole document. Same elements, same specificity.
  `${ROOT} * > ${SERVICES_ART}:is(${SERVICES_ART}){position:absolute;inset:0;width:100%;height:100%;object-fit:cover;z-index:0}`,
  `${ROOT} * > :not(img):is(${SERVICES_ART} ~ *, :has(~ ${SERVICES_ART})){position:relative;z-index:1}`,
];

const DISPLAY_RULES = [
  SEMANTIC_CSS,
  `[data-parent-action="community-share"]{min-width:44px;min-height:44px;flex-shrink:0}`,
  `[data-parent-action="ai-question"]>:last-child{min-width:0;flex-shrink:1}`,
  `${BLUE}{--paper:#edf6fa;--petal-paper:#edf6fa;--line:#d6e5ea;--quormet-canvas:#e4eff4}`,
  // Over the tactile paper too, which styles the same body.
  `${BLUE} body,${BLUE}[data-quormet-material] body{background:var(--quormet-canvas)}`,
  `${BLUE} :is(.app,.bg-background,.bg-surface,.bg-surface-bright,.f-app-header,.bottom){background-color:var(--paper)}`,
  `${ROOT} :is(body,button,label,p,h1,h2,h3){overflow-wrap:anywhere}`,
  `${ROOT} .flex>:not(svg):not(img),${ROOT} .grid>*{min-width:0}`,
  `${ROOT} button${ICONS.map((c) => `:not(${c})`).join("")}{white-space:normal}`,
  `${ROOT} .bottom button,${ROOT} .bottom a{white-space:nowrap;text-align:center;justify-content:center}`,
  `${ROOT} .other-frame:not(.f-auth-frame){height:calc(100dvh - var(--quormet-nav-height, 74px))}`,
  `${ROOT} .page{padding-bottom:max(110px, calc(var(--quormet-nav-height, 74px) + 22px))}`,
  `${ROOT} :is([data-c-action="reader-smaller"],[data-c-action="reader-larger"]){min-width:3em;min-height:44px}`,
  `${ROOT} .f-goods-filters :is(button,a,[role="button"],.chip){min-height:44px}`,
  ...SERVICES_ART_RULES,
  `${ROOT} .t-service-grid .service-chip{white-space:normal}`,
  ...[26, 27, 28, 29, 30].map((s) => `html[data-quormet-font-size="${s}"] .t-service-grid{grid-template-columns:repeat(2,minmax(0,1fr))}html[data-quormet-font-size="${s}"] .grid2{grid-template-columns:minmax(0,1fr)}`),
  `${ROOT} :is(input,select,textarea){max-width:100%;box-sizing:border-box}`,
];

export const DISPLAY_CSS = DISPLAY_RULES.join("\n");
/**
 * The shell document's sheet. Its own pages never show the services picture, whose rules test the
 * children and siblings of every element the shell styles, and of every node inserted.
 */
const SHELL_DISPLAY_CSS = DISPLAY_RULES.filter((rule) => !SERVICES_ART_RULES.includes(rule)).join("\n");

// ------------------------------------------------------------------ element classes

// Options take the size of their select, a control. Reading an option's style lays the whole page
// out first.
const SKIPPED_TAGS = new Set(["SCRIPT", "STYLE", "LINK", "META", "TITLE", "HEAD", "SVG", "CANVAS", "IMG", "VIDEO", "AUDIO", "SOURCE", "OPTION", "OPTGROUP"]);
const SKIPPED_INSIDE = "svg,[data-reader-body],#mine-display-preview,#ai-stream,[data-ai-message-id]";
const SEMANTIC_INSIDE = "[data-font-size-fixed],[data-font-role],#mine-display-preview";
const ICON_CLASSES = ICONS.map((c) => c.slice(1));
const CONTROLS = 'button,[role="button"],a,input,textarea,select';
const BOTTOM_BAR = ".bottom,#bottom";
const TRUSTED_IDS = new Set([
  "main-frame",
  "quormet-frame-today",
  "quormet-frame-ai",
  "quormet-frame-community",
  "quormet-frame-mine",
  "quormet-frame-login",
  "quormet-frame-register",
]);

const isSkipped = (el: Element): boolean => SKIPPED_TAGS.has(el.tagName.toUpperCase()) || el.closest(SKIPPED_INSIDE) !== null;
const isSemantic = (el: Element): boolean => el.closest(SEMANTIC_INSIDE) !== null;
const isFixed = (el: Element): boolean => el === el.ownerDocument.documentElement || ICON_CLASSES.some((c) => el.classList.contains(c));

const holdsFrame = (node: Node): boolean => node.nodeType === 1 && ((node as Element).localName === "iframe" || (node as Element).querySelector("iframe") !== null);
/** Whether these changes add, take away or rename a frame, which the frames' watch must hear of. */
const movesFrames = (records: MutationRecord[]): boolean =>
  records.some((record) =>
    record.type === "childList" ? Array.from(record.addedNodes).some(holdsFrame) || Array.from(record.removedNodes).some(holdsFrame) : (record.target as Element).localName === "iframe",
  );

const isProbe = (node: Node | null): boolean => !!node && node.nodeType === 1 && (node as Element).closest("[data-font-layout-probe]") !== null;

type Styled = Element & ElementCSSInlineStyle;
const hasStyle = (el: Element): el is Styled => "style" in el && !!(el as Styled).style;

interface Inline {
  value: string;
  priority: string;
}

interface Saved {
  font: Inline;
  line: Inline;
  baseFont: number;
  baseLine: number | null;
  fixed: boolean;
  wroteFont?: string;
  wroteLine?: string;
}

interface DocEntry {
  doc: Document;
  saved: Map<Styled, Saved>;
  observer: MutationObserver | null;
  frame: HTMLIFrameElement | null;
  nav: Element | null;
  navObserver: ResizeObserver | null;
}

const round4 = (value: number): number => Math.round(value * 10000) / 10000;
const read = (el: Styled, prop: string): Inline => ({ value: el.style.getPropertyValue(prop), priority: el.style.getPropertyPriority(prop) });

const HTML_TAG = /<html(?=[\s/>])(?:"[^"]*"|'[^']*'|[^'">])*>/i;
const BOOTSTRAP_STYLE = /<style\b(?:"[^"]*"|'[^']*'|[^'">])*\bid\s*=\s*["']?quormet-display-bootstrap["']?(?:"[^"]*"|'[^']*'|[^'">])*>[\s\S]*?<\/style\s*>/gi;
const HEAD_END = /<\/head\s*>/i;

// ------------------------------------------------------------------ the module

export function createDisplayPreferences(win: Window): DisplayPreferencesModule {
  const shellDoc = win.document;
  const size = READING_SIZE;
  let theme: DisplayTheme = "sage";
  let explicit = false;
  let installed = false;
  // The live context, kept as given (an install without one keeps the earlier one).
  const kept: { context?: LiveContext } = {};
  const entries = new Map<Document, DocEntry>();
  const pending = new Map<Document, Set<Element>>();
  /** Documents just attached: their columns are chosen in the next frame. */
  const arriving = new Set<Document>();
  let scheduled = false;
  let soon = false;
  const listened = new WeakSet<HTMLIFrameElement>();
  // Frames whose document has just loaded and was not attached once parsed: the next pass attaches
  // them, once every other load listener has written. A document attached once parsed is kept in
  // step by its observer, which sees every attribute the scaling depends on.
  const loaded = new Set<HTMLIFrameElement>();
  const parsing = new WeakSet<Document>();
  const looking = new WeakSet<HTMLIFrameElement>();

  const layout = (): ContentLayoutHooks | undefined => globalOf(win, "QUORMET_CONTENT_LAYOUT") as ContentLayoutHooks | undefined;
  const refreshLayout = (doc: Document): void => layout()?.refresh?.(doc);

  function storage(): Storage | null {
    try {
      return win.localStorage ?? null;
    } catch {
      return null;
    }
  }

  function readDevice(): void {
    try {
      const text = storage()?.getItem(DISPLAY_STORAGE_KEY);
      if (!text) return;
      const stored = recordTheme(JSON.parse(text));
      if (stored) theme = stored;
    } catch {
      // A damaged record is replaced by a fresh one below.
    }
  }

  function persistDevice(): void {
    try {
      storage()?.setItem(DISPLAY_STORAGE_KEY, JSON.stringify({ schema: 1, font_size: size, theme_color: theme, explicit }));
    } catch {
      // Full or blocked storage: the defaults still apply on the next start.
    }
  }

  function paintTokens(doc: Document): void {
    const root = doc.documentElement as Styled | null;
    if (!root || !hasStyle(root)) return;
    const text = String(size);
    if (root.getAttribute("data-quormet-font-size") !== text) root.setAttribute("data-quormet-font-size", text);
    for (const [name, value] of Object.entries(sizeTokens(size))) {
      if (root.style.getPropertyValue(name) !== value) root.style.setProperty(name, value);
    }
  }

  function paintTheme(doc: Document): void {
    const root = doc.documentElement;
    if (!root) return;
    if (theme === "blue") {
      if (root.getAttribute("data-quormet-interface-theme") !== "blue") root.setAttribute("data-quormet-interface-theme", "blue");
    } else if (root.hasAttribute("data-quormet-interface-theme")) root.removeAttribute("data-quormet-interface-theme");
  }

  function bootstrapMarkup(): Markup {
    const declarations = Object.entries(sizeTokens(size))
      .map(([name, value]) => `${name}:${value}`)
      .join(";");
    return html`<style id="${BOOTSTRAP_STYLE_ID}">:root{${declarations}}\n${trustedMarkup(SEMANTIC_CSS)}</style>`;
  }

  function prepareSource(markup: Markup): Markup {
    const tag = HTML_TAG.exec(markup.text);
    if (!tag) return markup;
    const scratch = new (win as Window & typeof globalThis).DOMParser().parseFromString(`<!doctype html>${tag[0]}</html>`, "text/html");
    paintTokens(scratch);
    paintTheme(scratch);
    const attributes = Array.from(scratch.documentElement.attributes).map((attr) => html` ${attr.name}="${attr.value}"`);
    const rest = replaceMarkup(sliceMarkup(markup, tag.index + tag[0].length), BOOTSTRAP_STYLE, () => "");
    const head = HEAD_END.exec(rest.text);
    const body = head
      ? html`${sliceMarkup(rest, 0, head.index)}${bootstrapMarkup()}${sliceMarkup(rest, head.index)}`
      : html`<head>${bootstrapMarkup()}</head>${rest}`;
    return html`${sliceMarkup(markup, 0, tag.index)}<html${attributes}>${body}`;
  }

  // ---------------------------------------------------------------- scaling

  function targetFont(el: Element, saved: Saved): number {
    const tokens = sizeTokens(size);
    const px = (name: string): number => parseFloat(tokens[name]);
    if (saved.fixed) return saved.baseFont;
    if (el.closest(BOTTOM_BAR)) return px("--quormet-nav-size");
    if (el.closest(CONTROLS)) return px("--quormet-control-size");
    const tag = el.tagName.toUpperCase();
    if (/^H[1-4]$/.test(tag) || el.getAttribute("role") === "heading" || el.classList.contains("font-headline")) return px("--quormet-title-size");
    if (tag === "SMALL" || tag === "TIME" || tag === "FIGCAPTION" || el.hasAttribute("data-font-secondary") || el.classList.contains("text-xs") || el.classList.contains("text-sm")) {
      return px("--quormet-secondary-size");
    }
    return size;
  }

  function setInline(el: Styled, prop: string, value: string): string {
    if (el.style.getPropertyValue(prop) !== value || el.style.getPropertyPriority(prop) !== "important") el.style.setProperty(prop, value, "important");
    return el.style.getPropertyValue(prop);
  }

  function write(el: Styled, saved: Saved): void {
    const wanted = targetFont(el, saved);
    saved.wroteFont = setInline(el, "font-size", `${round4(wanted)}px`);
    if (saved.baseLine !== null && saved.baseFont > 0) {
      const ratio = saved.baseLine / saved.baseFont;
      const used = saved.fixed ? ratio : clamp(ratio, 1.2, 1.5);
      saved.wroteLine = setInline(el, "line-height", `${round4(wanted * used)}px`);
    } else saved.wroteLine = el.style.getPropertyValue("line-height");
  }

  function restoreOne(el: Styled, prop: string, author: Inline, wrote: string | undefined): Inline {
    const now = read(el, prop);
    // Another renderer replaced our value: what it wrote is the author's value from now on.
    const next = wrote !== undefined && now.value !== wrote ? now : author;
    if (next.value) {
      if (now.value !== next.value || now.priority !== next.priority) el.style.setProperty(prop, next.value, next.priority);
    } else if (now.value) el.style.removeProperty(prop);
    return next;
  }

  function restore(el: Styled, saved: Saved): void {
    saved.font = restoreOne(el, "font-size", saved.font, saved.wroteFont);
    saved.line = restoreOne(el, "line-height", saved.line, saved.wroteLine);
    saved.wroteFont = undefined;
    saved.wroteLine = undefined;
  }

  function elements(start: Node, doc: Document, entry: DocEntry): Styled[] {
    const first = start.nodeType === 1 ? (start as Element) : doc.documentElement;
    if (!first) return [];
    const all = [first, ...Array.from(first.querySelectorAll("*"))];
    const out: Styled[] = [];
    for (const el of all) {
      if (!hasStyle(el)) continue;
      if (isSemantic(el)) {
        const saved = entry.saved.get(el);
        if (saved) {
          restore(el, saved);
          entry.saved.delete(el);
        }
        continue;
      }
      if (!isSkipped(el)) out.push(el);
    }
    return out;
  }

  /** Scales the given subtrees together: one restore, one reading and one write for all of them. */
  function applySubtrees(doc: Document, entry: DocEntry, starts: Node[]): void {
    const view = doc.defaultView ?? win;
    const list: Styled[] = [];
    const ancestors = new Set<Styled>();
    for (const start of starts) {
      const own = elements(start, doc, entry);
      for (let node = own[0]?.parentElement ?? null; node; node = node.parentElement) {
        if (hasStyle(node) && entry.saved.has(node)) ancestors.add(node);
      }
      list.push(...own);
    }
    for (const el of [...ancestors, ...list]) {
      const saved = entry.saved.get(el);
      if (saved) restore(el, saved);
    }
    // Every measurement before any write, so one pass costs one layout.
    for (const el of list) {
      const style = view.getComputedStyle(el);
      const baseFont = parseFloat(style.fontSize);
      if (!Number.isFinite(baseFont)) {
        entry.saved.delete(el);
        continue;
      }
      const line = parseFloat(style.lineHeight);
      // Restored above, so the inline values are the author's.
      entry.saved.set(el, {
        font: read(el, "font-size"),
        line: read(el, "line-height"),
        baseFont,
        baseLine: Number.isFinite(line) ? line : null,
        fixed: isFixed(el),
      });
    }
    for (const el of [...ancestors, ...list]) {
      const saved = entry.saved.get(el);
      if (saved) write(el, saved);
    }
    for (const el of Array.from(entry.saved.keys())) if (!el.isConnected || el.ownerDocument !== doc) entry.saved.delete(el);
  }

  function clean(entry: DocEntry): void {
    for (const [el, saved] of entry.saved) restore(el, saved);
    entry.saved.clear();
    const root = entry.doc.documentElement;
    if (!root) return;
    root.removeAttribute("data-quormet-font-size");
    root.removeAttribute("data-quormet-interface-theme");
    if (hasStyle(root) && root.style.getPropertyValue("--quormet-nav-height")) root.style.removeProperty("--quormet-nav-height");
  }

  // ---------------------------------------------------------------- documents and frames

  // What changed is scaled before the frame that draws it, once the classes the same change
  // brought are written (the decoration writes them as it hears of the change): scaled in the
  // frame, the page was styled for that frame once more. A document just attached and a frame
  // just loaded wait for the next frame, when the other passes have written on them.
  function queue(doc: Document, el: Element | null): void {
    const start = el ?? doc.documentElement;
    if (!start) return;
    let set = pending.get(doc);
    if (!set) pending.set(doc, (set = new Set()));
    set.add(start);
    if (soon) return;
    soon = true;
    win.queueMicrotask(() => {
      soon = false;
      scalePending();
      measureNavigation();
    });
  }

  function schedule(): void {
    if (scheduled) return;
    scheduled = true;
    if (typeof win.requestAnimationFrame === "function") win.requestAnimationFrame(flush);
    else win.setTimeout(flush, 0);
  }

  function scalePending(): void {
    const work = Array.from(pending);
    pending.clear();
    for (const [doc, starts] of work) {
      const entry = entries.get(doc);
      if (!entry) continue;
      const list = Array.from(starts).filter((el) => el.isConnected && el.ownerDocument === doc);
      applySubtrees(doc, entry, list.filter((el) => !list.some((other) => other !== el && other.contains(el))));
      refreshLayout(doc);
    }
  }

  function flush(): void {
    scheduled = false;
    for (const frame of Array.from(loaded)) {
      loaded.delete(frame);
      const inner = trustedDocument(frame);
      if (!inner || entries.has(inner)) continue;
      attach(inner, frame);
      watchFrames(inner);
    }
    scalePending();
    for (const doc of Array.from(arriving)) {
      arriving.delete(doc);
      if (!entries.has(doc)) continue;
      watchFrames(doc);
      refreshLayout(doc);
    }
    measureNavigation();
  }

  function observe(entry: DocEntry): void {
    const Observer = (win as Window & typeof globalThis).MutationObserver;
    const root = entry.doc.documentElement;
    if (typeof Observer !== "function" || !root) return;
    const doc = entry.doc;
    entry.observer = new Observer((records) => {
      for (const record of records) {
        const target = record.target;
        if (isProbe(target)) continue;
        if (record.type === "childList") {
          record.addedNodes.forEach((node) => {
            if (node.nodeType === 1 && !(node as Element).hasAttribute("data-font-layout-probe")) queue(doc, node as Element);
          });
          continue;
        }
        if (record.type !== "attributes" || target.nodeType !== 1) continue;
        const el = target as Element;
        // The decoration's own classes set no font sizes.
        if (record.attributeName === "class" && onlyPetalClasses(record.oldValue, el.getAttribute("class"))) continue;
        // A frame's id names the page it shows and changes at every switch; it sets no size.
        if (record.attributeName === "id" && el.localName === "iframe") continue;
        if (record.attributeName !== "style") {
          queue(doc, el);
          continue;
        }
        const saved = entry.saved.get(el as Styled);
        if (!saved || !hasStyle(el)) continue;
        // Our own writes read back as what we remembered, so a pass never requeues itself.
        if (el.style.getPropertyValue("font-size") !== saved.wroteFont || el.style.getPropertyValue("line-height") !== saved.wroteLine) queue(doc, el);
      }
      if (entries.has(doc) && movesFrames(records)) watchFrames(doc);
    });
    entry.observer.observe(root, { subtree: true, childList: true, attributes: true, attributeOldValue: true, attributeFilter: ["style", "class", "id", "role", "data-font-role", "data-font-size-fixed", "data-font-secondary"] });
  }

  function addStylesheet(doc: Document): void {
    if (doc.getElementById(DISPLAY_STYLE_ID)) return;
    const style = doc.createElement("style");
    style.id = DISPLAY_STYLE_ID;
    style.textContent = doc === shellDoc ? SHELL_DISPLAY_CSS : DISPLAY_CSS;
    (doc.head ?? doc.documentElement)?.appendChild(style);
  }

  function attach(doc: Document | null, frame: HTMLIFrameElement | null = null): void {
    if (!doc || !doc.documentElement || entries.has(doc)) return;
    const entry: DocEntry = { doc, saved: new Map(), observer: null, frame, nav: null, navObserver: null };
    entries.set(doc, entry);
    addStylesheet(doc);
    paintTokens(doc);
    paintTheme(doc);
    observe(entry);
    applySubtrees(doc, entry, [doc.documentElement]);
    if (!frame) {
      refreshLayout(doc);
      return;
    }
    // A frame's columns are chosen by the next pass, after the other passes have classified its
    // page: choosing them now lays the page out once more than its first paint needs.
    arriving.add(doc);
    schedule();
  }

  function trustedDocument(frame: Element): Document | null {
    try {
      if (frame.tagName.toUpperCase() !== "IFRAME" || !frame.classList.contains("other-frame") || !TRUSTED_IDS.has(frame.id)) return null;
      // Presence only: reading a whole document's source as text cost a frame's first check milliseconds.
      if (!frame.hasAttribute("srcdoc")) return null;
      const inner = (frame as HTMLIFrameElement).contentDocument;
      return inner && inner.URL === "about:srcdoc" ? inner : null;
    } catch {
      return null;
    }
  }

  /** Attaches a frame's document once it is parsed: measuring half a page is measuring it twice. */
  function attachParsed(frame: HTMLIFrameElement): void {
    const doc = trustedDocument(frame);
    const shown = frameDocument(frame);
    if (!doc && shown && showsBlank(frame, shown)) {
      // Its source is on the way: looked at again each animation frame until it is in.
      if (looking.has(frame) || !frame.isConnected) return;
      looking.add(frame);
      win.requestAnimationFrame(() => {
        looking.delete(frame);
        if (!loaded.has(frame)) attachParsed(frame);
      });
      return;
    }
    if (!doc || doc.readyState !== "loading") {
      attach(doc, frame);
      return;
    }
    if (parsing.has(doc)) return;
    parsing.add(doc);
    whenParsed(
      doc,
      () => {
        if (frame.isConnected && trustedDocument(frame) === doc) attach(doc, frame);
      },
      PARSED_ORDER.measure,
    );
  }

  function watchFrames(doc: Document): void {
    doc.querySelectorAll("iframe.other-frame").forEach((node) => {
      const frame = node as HTMLIFrameElement;
      if (!TRUSTED_IDS.has(frame.id)) return;
      if (!listened.has(frame)) {
        listened.add(frame);
        frame.addEventListener("load", () => {
          if (!trustedDocument(frame)) return;
          loaded.add(frame);
          schedule();
        });
      }
      if (!loaded.has(frame)) attachParsed(frame);
    });
    for (const [other, entry] of Array.from(entries)) {
      if (other === shellDoc) continue;
      let alive = false;
      try {
        alive = !!entry.frame && entry.frame.isConnected && entry.frame.contentDocument === other;
      } catch {
        alive = false;
      }
      if (alive) continue;
      entry.observer?.disconnect();
      layout()?.forget?.(other);
      entries.delete(other);
      pending.delete(other);
      arriving.delete(other);
    }
  }

  /** Keeps the bar's height in a token; with an observer, only its reports read the height. */
  function measureNavigation(reported = false): void {
    const entry = entries.get(shellDoc);
    const root = shellDoc.documentElement;
    if (!entry || !root || !hasStyle(root)) return;
    const nav = shellDoc.querySelector("nav.bottom") ?? shellDoc.querySelector("nav#bottom");
    if (nav !== entry.nav) {
      entry.navObserver?.disconnect();
      entry.navObserver = null;
      entry.nav = nav;
      const Resize = (win as Window & typeof globalThis).ResizeObserver;
      if (nav && typeof Resize === "function") {
        entry.navObserver = new Resize(() => measureNavigation(true));
        entry.navObserver.observe(nav, { box: "border-box" });
      }
    }
    // Reading the height forces a layout; the observer reports it once laid out, and every change.
    if (nav && entry.navObserver && !reported) return;
    if (!nav) {
      if (root.style.getPropertyValue("--quormet-nav-height")) root.style.removeProperty("--quormet-nav-height");
      return;
    }
    const height = nav.getBoundingClientRect().height;
    if (!(height > 0)) return;
    const value = `${Math.ceil(height)}px`;
    if (root.style.getPropertyValue("--quormet-nav-height") !== value) root.style.setProperty("--quormet-nav-height", value);
  }

  // ---------------------------------------------------------------- public members

  function repaintAll(): void {
    for (const entry of entries.values()) {
      paintTokens(entry.doc);
      paintTheme(entry.doc);
      if (entry.doc.documentElement) applySubtrees(entry.doc, entry, [entry.doc.documentElement]);
      refreshLayout(entry.doc);
    }
    measureNavigation();
  }

  function apply(display?: DisplayInput | null, options?: { explicit?: boolean }): number {
    const wanted = display?.theme_color === "sage" || display?.theme_color === "blue" ? display.theme_color : theme;
    if (wanted !== theme) {
      for (const entry of entries.values()) clean(entry);
      theme = wanted;
    }
    if (options?.explicit !== false) explicit = true;
    persistDevice();
    attach(shellDoc);
    watchFrames(shellDoc);
    repaintAll();
    return size;
  }

  function install(next?: LiveContext): void {
    if (next) kept.context = next;
    if (!shellDoc?.documentElement || typeof (win as Window & typeof globalThis).MutationObserver !== "function") return;
    attach(shellDoc);
    watchFrames(shellDoc);
    if (!installed) {
      installed = true;
      // Frame loads do not bubble; the capture phase sees every one of them.
      shellDoc.addEventListener("load", () => watchFrames(shellDoc), true);
    }
    measureNavigation();
    persistDevice();
  }

  function hydrate(display?: DisplayInput | null): Record<string, unknown> {
    explicit = true;
    persistDevice();
    return { ...(display ?? {}), font_size: size, theme_color: theme };
  }

  function reset(): void {
    pending.clear();
    arriving.clear();
    for (const entry of entries.values()) {
      paintTokens(entry.doc);
      paintTheme(entry.doc);
    }
  }

  // Start: the first document of any page already carries the size.
  readDevice();
  explicit = true;
  persistDevice();
  if (shellDoc?.documentElement) {
    paintTokens(shellDoc);
    paintTheme(shellDoc);
  }

  return {
    install,
    apply,
    hydrate,
    reset,
    current: () => ({ font_size: size, theme_color: theme }),
    prepareSource,
    bootstrapMarkup,
  };
}

// The document preview: a modal overlay over the whole stage that shows a PDF handed over as
// base64, one page at a time, with paging, zoom and a password prompt. The engine script loads
// on the first preview only. Every step after a wait checks that its preview is still current,
// and inside a draw that no newer draw began.
import { html } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import { ui } from "../core/ui-kit";
import { tokenOf } from "./account-identity";
import { L } from "./account-tools";
import { DOCUMENT_PREVIEW_CSS } from "./document-preview-css";
import type { PdfDocument, PdfLoading, PdfPage, PdfRenderHandle } from "./pdf-engine-api";
import { loadPdfEngine } from "./pdf-engine-loader";

/** 20 × 1,048,576 base64 characters: the "15 MB" the message names. */
export const MAX_BASE64 = 20 * 1024 * 1024;
/**
 * Zoom is a factor on the fitted width. Quarter steps are exact in binary, so ten stops run from
 * 0.75 to 3 and the comparisons with both ends hold without rounding error.
 */
const ZOOM_MIN = 0.75;
const ZOOM_MAX = 3;
const ZOOM_STEP = 0.25;
/**
 * Upper bound for the bitmap's width times height, in device pixels rather than CSS pixels.
 */
const MAX_PIXELS = 6_000_000;
const MAX_SIDE = 8192;
const MAX_RATIO = 2;
/**
 * The reason value that makes the prompt say the last password was wrong; other values show no
 * message.
 */
const WRONG_PASSWORD = 2;

/**
 * Each pair is English first, then Chinese, the order in which `t` hands them to `L`.
 */
const TEXT = {
  notPdf: ["Only PDF documents can open here.", "此阅读器支持 PDF 文件。"],
  tooLarge: ["The PDF is empty or exceeds 15 MB.", "PDF 为空或超过 15 MB。"],
  opening: ["Opening PDF…", "正在打开 PDF…"],
  unreadable: ["The PDF could not be opened. Check that the file is complete.", "无法打开 PDF，请确认文件完整。"],
  loadingPage: ["Loading page…", "正在加载页面…"],
  pageFailed: ["Unable to display this page.", "此页未能显示。"],
  password: ["PDF password", "PDF 密码"],
  unlock: ["Unlock", "打开"],
  wrongPassword: ["Incorrect password. Try again.", "密码不正确，请重试。"],
  close: ["Close", "关闭"],
  previous: ["Previous page", "上一页"],
  next: ["Next page", "下一页"],
  zoomOut: ["Zoom out", "缩小"],
  fit: ["Fit to width", "适合宽度"],
  zoomIn: ["Zoom in", "放大"],
} as const;

const t = (key: keyof typeof TEXT): string => L(TEXT[key][0], TEXT[key][1]);

interface Controls {
  close: HTMLButtonElement;
  title: HTMLElement;
  status: HTMLElement;
  form: HTMLFormElement;
  field: HTMLInputElement;
  area: HTMLElement;
  previous: HTMLButtonElement;
  count: HTMLElement;
  next: HTMLButtonElement;
  zoomOut: HTMLButtonElement;
  fit: HTMLButtonElement;
  zoomIn: HTMLButtonElement;
}

interface Preview {
  host: HTMLElement;
  controls: Controls;
  /**
   * Where focus returns on closing; null if no HTML element had it.
   */
  focus: HTMLElement | null;
  /**
   * Only the stage children this preview made inert, so closing leaves alone those that were inert
   * before.
   */
  inerted: Element[];
  /**
   * Raised by each draw and by closing. A draw keeps the value it started with and is out of date
   * once the two differ.
   */
  serial: number;
  /**
   * Counts from 1 and moves before the page is drawn, so it can name a page that failed to show.
   */
  number: number;
  zoom: number;
  /**
   * The account token at opening; a session event that finds a different one closes the preview.
   */
  account: string;
  loading: PdfLoading | null;
  document: PdfDocument | null;
  render: PdfRenderHandle | null;
  /**
   * The page whose bitmap is on screen, kept so it can be cleaned up once another replaces it.
   */
  lastPage: PdfPage | null;
  watcher: ResizeObserver | null;
  width: number;
}

/**
 * At most one preview is open. Async steps and handlers compare their own preview with this by
 * identity, so replacing or clearing it turns off whatever the old one still has pending.
 */
let current: Preview | null = null;

/**
 * The `code` lets a caller tell the refusals apart without reading the translated message.
 */
function previewError(key: "notPdf" | "tooLarge", code: string): Error {
  return Object.assign(new Error(t(key)), { code });
}

/** The innermost focused element, followed down through shadow roots. */
function focusedElement(): HTMLElement | null {
  let active: Element | null = document.activeElement;
  // `document.activeElement` stops at a shadow host, so each root is asked in turn until one has
  // nothing focused deeper down.
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : null;
}

/**
 * `atob` returns one character per byte, with codes 0 to 255, and throws on malformed input;
 * `open` turns that into the unreadable message.
 */
function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

function buildOverlay(root: ShadowRoot, name: string): Controls {
  const style = document.createElement("style");
  style.textContent = DOCUMENT_PREVIEW_CSS;
  const overlay = document.createElement("div");
  overlay.className = "preview";
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  // Ids resolve within one tree, so the title has to stay in the same shadow root as the dialog.
  overlay.setAttribute("aria-labelledby", "preview-title");
  overlay.innerHTML = html`<div class="head"><button type="button" class="close" aria-label="${t("close")}" title="${t("close")}">${ui.icon("back", 24)}</button><h2 class="title" id="preview-title" data-keep-language>${name}</h2></div>
<p class="status" role="status" aria-live="polite" data-keep-language></p>
<form class="password" hidden><label for="preview-password" data-keep-language>${t("password")}</label><input id="preview-password" type="password" required autocomplete="off" aria-label="${t("password")}"><button type="submit" class="unlock" data-keep-language>${t("unlock")}</button></form>
<div class="area" tabindex="0"></div>
<div class="foot"><div class="group"><button type="button" class="previous" aria-label="${t("previous")}" title="${t("previous")}">${ui.icon("back", 22)}</button><span class="count">—</span><button type="button" class="next" aria-label="${t("next")}" title="${t("next")}">${ui.icon("arrow", 22)}</button></div>
<div class="group"><button type="button" class="zoom-out" aria-label="${t("zoomOut")}" title="${t("zoomOut")}">−</button><button type="button" class="fit" aria-label="${t("fit")}" title="${t("fit")}">100%</button><button type="button" class="zoom-in" aria-label="${t("zoomIn")}" title="${t("zoomIn")}">+</button></div></div>`.text;
  root.append(style, overlay);
  // The cast hides a missing element, so each selector below must match the markup above; a
  // renamed class would fail only when the control is used.
  const find = <T extends Element>(selector: string): T => overlay.querySelector<T>(selector) as T;
  return {
    close: find(".close"),
    title: find(".title"),
    status: find(".status"),
    form: find(".password"),
    field: find("input"),
    area: find(".area"),
    previous: find(".previous"),
    count: find(".count"),
    next: find(".next"),
    zoomOut: find(".zoom-out"),
    fit: find(".fit"),
    zoomIn: find(".zoom-in"),
  };
}

/**
 * The display watcher is optional. If it returns a function, that is run once to bring the new
 * root up to date straight away.
 */
function applyDisplay(root: ShadowRoot): void {
  const watch: unknown = window.brivaneWatchDisplay;
  if (typeof watch !== "function") return;
  const sync: unknown = watch(root);
  if (typeof sync === "function") sync();
}

function showStatus(preview: Preview, text: string): void {
  preview.controls.status.textContent = text;
}

/**
 * The disabled flags set here are also the range check for paging and zoom: the click handlers
 * trust them and `turn` does not test the number itself. They must therefore be repainted whenever
 * the document, number or zoom changes. Without a document all five are disabled.
 */
function paintControls(preview: Preview): void {
  const { controls, document: doc, number, zoom } = preview;
  controls.previous.disabled = !doc || number <= 1;
  controls.next.disabled = !doc || number >= doc.pageCount;
  controls.zoomOut.disabled = !doc || zoom <= ZOOM_MIN;
  controls.fit.disabled = !doc;
  controls.zoomIn.disabled = !doc || zoom >= ZOOM_MAX;
  controls.count.textContent = doc ? `${number} / ${doc.pageCount}` : "—";
  controls.fit.textContent = `${Math.round(zoom * 100)}%`;
}

function innerWidth(area: HTMLElement): number {
  const style = getComputedStyle(area);
  const padding = (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0);
  // `clientWidth` includes padding, so an area 360 wide with 16 on both sides leaves 328. The
  // minimum of 1 keeps the page scale above zero when the area has no width.
  return Math.max(1, area.clientWidth - padding);
}

/** The bitmap's pixels per CSS pixel: sharp on the screen, yet bounded in area and side. */
export function pixelRatio(width: number, height: number, devicePixelRatio: number): number {
  // The smallest limit wins. A 1600 × 2400 page on a screen of ratio 2 has 3,840,000 CSS pixels,
  // so the area limit gives √1.5625 = 1.25 and a bitmap of 2000 × 3000, exactly 6,000,000. A
  // device ratio of 0 counts as 1.
  return Math.min(devicePixelRatio || 1, MAX_RATIO, Math.sqrt(MAX_PIXELS / (width * height)), MAX_SIDE / Math.max(width, height));
}

/**
 * Failures while fetching or rendering a page end as a status message, not as a rejection, which
 * lets callers start a draw without awaiting it. Starting one makes any earlier draw out of date.
 */
async function draw(preview: Preview, resetScroll = false): Promise<void> {
  const doc = preview.document;
  if (current !== preview || !doc) return;
  // Taken before the first wait, so of two draws started in quick succession only the later one
  // may touch the screen.
  const serial = ++preview.serial;
  // If cancelling makes the older render reject, that draw's catch finds itself out of date and
  // writes nothing.
  preview.render?.cancel();
  paintControls(preview);
  showStatus(preview, t("loadingPage"));
  const live = (): boolean => current === preview && preview.serial === serial;
  try {
    const page = await doc.page(preview.number);
    if (!live()) return;
    const { area } = preview.controls;
    // Fits the page to the area, then zooms. With 328 free, zoom 1.25 and a page 400 wide, the
    // scale is 410 / 400 = 1.025 and the page shows 410 wide.
    const scale = (innerWidth(area) * preview.zoom) / page.getViewport(1).width;
    const viewport = page.getViewport(scale);
    const cssArea = viewport.width * viewport.height;
    // Such a size would give no usable ratio or canvas; throwing leads to the page-failed message.
    if (!Number.isFinite(cssArea) || cssArea <= 0) throw new Error("page has no area");
    const ratio = pixelRatio(viewport.width, viewport.height, window.devicePixelRatio);
    const canvas = document.createElement("canvas");
    canvas.style.width = `${Math.round(viewport.width)}px`;
    canvas.style.height = `${Math.round(viewport.height)}px`;
    canvas.width = Math.max(1, Math.round(viewport.width * ratio));
    canvas.height = Math.max(1, Math.round(viewport.height * ratio));
    // The viewport is in CSS pixels while the bitmap is `ratio` times larger, so the drawing is
    // scaled up by the same factor to fill it.
    const render = page.render(canvas, viewport, [ratio, 0, 0, ratio, 0, 0]);
    // Stored before the wait so that a newer draw or a close can cancel it.
    preview.render = render;
    await render.promise;
    if (!live()) return;
    // The finished canvas replaces the old one in a single step, so the previous page stays
    // visible while this one renders and also if it fails.
    const shown = area.querySelector("canvas");
    if (shown) shown.replaceWith(canvas);
    else area.append(canvas);
    showStatus(preview, "");
    // A new page or a return to fit starts at the top; zoom steps and width changes keep the
    // scroll position.
    if (resetScroll) area.scrollTo(0, 0);
    // The old page is released only after its replacement is shown. The comparison spares a page
    // object that the engine hands out again on a redraw.
    if (preview.lastPage && preview.lastPage !== page) preview.lastPage.cleanup();
    preview.lastPage = page;
  } catch {
    if (live()) showStatus(preview, t("pageFailed"));
  }
}

/**
 * Does no range check; the click handlers call it only while the matching button is enabled.
 */
function turn(preview: Preview, step: number): void {
  preview.number += step;
  void draw(preview, true);
}

function zoomBy(preview: Preview, step: number): void {
  preview.zoom = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, preview.zoom + step));
  void draw(preview);
}

function wire(preview: Preview): void {
  const { controls } = preview;
  const mine = (): boolean => current === preview;
  controls.close.addEventListener("click", () => mine() && closePreview());
  controls.previous.addEventListener("click", () => mine() && !controls.previous.disabled && turn(preview, -1));
  controls.next.addEventListener("click", () => mine() && !controls.next.disabled && turn(preview, 1));
  controls.zoomOut.addEventListener("click", () => mine() && !controls.zoomOut.disabled && zoomBy(preview, -ZOOM_STEP));
  controls.zoomIn.addEventListener("click", () => mine() && !controls.zoomIn.disabled && zoomBy(preview, ZOOM_STEP));
  // Works as a reset even at 100%, since it also redraws and scrolls back to the top.
  controls.fit.addEventListener("click", () => {
    if (!mine() || controls.fit.disabled) return;
    preview.zoom = 1;
    void draw(preview, true);
  });
  preview.host.addEventListener("keydown", (event) => {
    if (!mine()) return;
    if (event.key === "Escape") {
      event.preventDefault();
      // Keeps the same key press from bubbling on to handlers further out once the preview has
      // used it.
      event.stopPropagation();
      closePreview();
      return;
    }
    // At the host `event.target` is the host itself, so the path's first entry is needed to find
    // the real target. Arrow keys turn pages only from the page area and keep their usual meaning
    // in the password field.
    if (event.composedPath()[0] !== controls.area) return;
    const button = event.key === "ArrowRight" ? controls.next : event.key === "ArrowLeft" ? controls.previous : null;
    if (button && !button.disabled) {
      event.preventDefault();
      button.click();
    }
  });
}

function askPassword(preview: Preview, answer: (password: string) => void, reason: number): void {
  if (current !== preview) return;
  const { form, field } = preview.controls;
  showStatus(preview, reason === WRONG_PASSWORD ? t("wrongPassword") : "");
  form.hidden = false;
  field.focus({ preventScroll: true });
  // Assigned as a property rather than added as a listener, so a repeated prompt replaces the
  // handler and only the newest `answer` is called.
  form.onsubmit = (event) => {
    event.preventDefault();
    const password = field.value;
    // An empty password leaves the form open and the handler in place.
    if (current !== preview || !password) return;
    field.value = "";
    form.hidden = true;
    form.onsubmit = null;
    // Comes last: the form is already cleared and hidden, so one prompt is answered once, and a
    // new prompt raised during this call would not be hidden again.
    answer(password);
  };
}

function watchWidth(preview: Preview): void {
  const { area } = preview.controls;
  // Recorded before observing because a ResizeObserver also reports once when it starts; the
  // comparison skips that report and changes of height alone.
  preview.width = area.clientWidth;
  if (typeof ResizeObserver !== "function") return;
  preview.watcher = new ResizeObserver(() => {
    if (current !== preview || area.clientWidth === preview.width) return;
    preview.width = area.clientWidth;
    void draw(preview);
  });
  preview.watcher.observe(area);
}

/** Closes the open preview; false when none was open. */
export function closePreview(): boolean {
  const preview = current;
  if (!preview) return false;
  // Cleared before anything is torn down, so whatever runs during the teardown sees the preview as
  // closed and a nested close returns false.
  current = null;
  preview.serial++;
  preview.render?.cancel();
  preview.host.remove();
  preview.watcher?.disconnect();
  try {
    // `destroy` may throw at once or reject later, and both are swallowed so that the steps below
    // still run.
    preview.loading?.destroy().catch(() => undefined);
  } catch {
    // Nothing is left to free.
  }
  // Must come before the focus call, because an element inside an inert subtree cannot take focus.
  for (const element of preview.inerted) element.removeAttribute("inert");
  if (preview.focus?.isConnected) preview.focus.focus({ preventScroll: true });
  return true;
}

/** Opens a PDF request in the overlay; `opened` false when it cannot be shown or was closed first. */
export function previewDocument(request: JsonObject): Promise<{ opened: boolean }> {
  // A refused request changes nothing on screen: an open preview stays.
  if (!isObject(request) || request.media_type !== "application/pdf") return Promise.reject(previewError("notPdf", "unsupported_type"));
  const data = request.data_base64;
  // The length is tested before decoding, so oversized data costs no decoding work.
  if (typeof data !== "string" || data === "" || data.length > MAX_BASE64) return Promise.reject(previewError("tooLarge", "validation"));
  const name = typeof request.name === "string" && request.name ? request.name : "PDF";
  // The request is not kept: once decoded, only the bytes, held by the engine, stay alive.
  return open(name, { data });
}

async function open(name: string, source: { data: string | null }): Promise<{ opened: boolean }> {
  // Closing the old preview first gives focus back to the page and lifts its inert marks, so the
  // lines below record the page's own state and not the old overlay's.
  closePreview();
  const stage = document.getElementById("stage") ?? document.body;
  // Read before the marking below, since content that becomes inert loses its focus.
  const focus = focusedElement();
  // Collected before the host is appended, so the overlay does not make itself inert.
  const inerted = Array.from(stage.children).filter((child) => !child.hasAttribute("inert"));
  for (const child of inerted) child.setAttribute("inert", "");
  const host = document.createElement("div");
  host.setAttribute("data-document-preview", "");
  stage.append(host);
  const root = host.attachShadow({ mode: "open" });
  const controls = buildOverlay(root, name);
  const preview: Preview = {
    host,
    controls,
    focus,
    inerted,
    serial: 0,
    number: 1,
    zoom: 1,
    account: tokenOf(),
    loading: null,
    document: null,
    render: null,
    lastPage: null,
    watcher: null,
    width: 0,
  };
  current = preview;
  applyDisplay(root);
  wire(preview);
  controls.close.focus({ preventScroll: true });
  paintControls(preview);
  showStatus(preview, t("opening"));

  try {
    const engine = await loadPdfEngine();
    // The preview may have been closed or replaced during the wait; stopping here avoids decoding
    // and loading for nothing.
    if (current !== preview) return { opened: false };
    const bytes = decodeBase64(source.data ?? "");
    source.data = null;
    const loading = engine.load(bytes);
    // Stored, and the password handler attached, before the wait: closing needs the task to
    // destroy it, and a prompt can arrive while the document is still pending.
    preview.loading = loading;
    loading.onPassword = (answer, reason) => askPassword(preview, answer, reason);
    const doc = await loading.promise;
    if (current !== preview) return { opened: false };
    preview.document = doc;
    // A first page that cannot be drawn does not reject here, so the preview still counts as
    // opened and shows the page-failed message.
    await draw(preview, true);
    if (current !== preview) return { opened: false };
    watchWidth(preview);
    return { opened: true };
  } catch {
    // The overlay stays open with the message until it is closed. A load that fails because its
    // preview was closed or replaced also lands here and only returns false.
    if (current === preview) showStatus(preview, t("unreadable"));
    return { opened: false };
  }
}

/** Publishes the preview; it shows nothing until asked. */
export function installDocumentPreview(): void {
  window.brivanePreviewDocument = previewDocument;
  window.brivaneClosePreview = closePreview;
  window.addEventListener("brivane-session", () => {
    // Session events for the same account arrive too, so the tokens are compared rather than
    // closing on each event.
    if (current && current.account !== tokenOf()) closePreview();
  });
}

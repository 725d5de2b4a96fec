// The user agreement and privacy policy: a full-screen reader over the current page, the consent
// links of the sign-in documents and the two policy rows of the Mine document.

import { trapFocus, type FocusTrap } from "../../common/focus-trap";
import { html, serializedMarkup, type Markup } from "../../common/html";
import { isOwnMessage } from "../../common/own-message";
import { globalOf } from "../core/frame-registry";
import type { LegalReader } from "./account-types";

interface LegalDocument {
  title: string;
  /** The shipped page, relative to the shell's page. */
  page: string;
}

const DOCUMENTS: Readonly<Record<string, LegalDocument>> = {
  terms: { title: "用户协议", page: "legal/terms.html" },
  privacy: { title: "隐私政策", page: "legal/privacy.html" },
};

/** The edition of both documents; each page names it in its quormet-document-version meta. */
export const LEGAL_VERSION = "2026-11-19";

const READER_ID = "quormet-legal-reader";
const STYLE_ID = "quormet-legal-style";
const CONSENT_STYLE_MARK = "data-legal-consent-style";
const CONSENT_LEAD = "我已阅读并同意";

const READER_STYLE = `
#${READER_ID} {
  position: fixed; inset: 0; z-index: 2147483000; display: flex; flex-direction: column;
  background: #fdfbf7; color: #1f2d27;
}
#${READER_ID} .legal-top {
  display: flex; align-items: center; gap: 12px; padding: calc(8px + env(safe-area-inset-top, 0px)) 12px 8px;
  border-bottom: 1px solid #d9e1dc; background: #fdfbf7;
}
#${READER_ID} .legal-top h1 { margin: 0; flex: 1; font-size: 19px; font-weight: 700; line-height: 1.4; }
#${READER_ID} .legal-back {
  min-width: 68px; min-height: 44px; padding: 0 12px; border: 1px solid #2f6b55; border-radius: 12px;
  background: #ffffff; color: #24553f; font-size: 18px; font-weight: 600; cursor: pointer;
}
#${READER_ID} .legal-back:focus-visible { outline: 3px solid #2f6b55; outline-offset: 2px; }
#${READER_ID} iframe { flex: 1; width: 100%; border: 0; padding-bottom: env(safe-area-inset-bottom, 0px); box-sizing: border-box; background: #fdfbf7; }
`;

// Sizes as the sign-in pages set them: the consent line is small print under the form.
const CONSENT_STYLE = `
[data-purpose="terms-consent"] { display: flex; flex-wrap: wrap; align-items: flex-start; gap: 8px; width: 100%; }
[data-purpose="terms-consent"] input[type="checkbox"] { flex: none; margin-top: 4px; }
.options { display: flex; flex-wrap: wrap; gap: 8px 16px; }
.f-legal-consent-text { flex: 1; min-width: 0; font-size: 13px; line-height: 1.8; }
.f-legal-consent-text label { display: inline-block; min-height: 44px; vertical-align: top; }
.f-legal-consent-text [data-legal-document] { display: inline; color: #24553f; font-weight: 600; text-decoration: underline; text-underline-offset: 3px; }
.f-legal-consent-text [data-legal-document]:focus-visible { outline: 3px solid #2f6b55; outline-offset: 2px; border-radius: 2px; }
[data-entry-send]:disabled { background: #e0e3e0; color: #747d77; border: 1px solid #d3d9d4; border-radius: 8px; box-shadow: none; opacity: 1; }
`;

/** The document types this window builds documents with. */
type DocumentWindow = Window & { DOMParser: typeof DOMParser };

function parse(win: Window, text: string): Document {
  return new (win as DocumentWindow).DOMParser().parseFromString(text, "text/html");
}

/** Gives a cloned row a new route and title; its second label is emptied. */
export function retitleRow(row: Element, route: string, title: string): void {
  row.removeAttribute("id");
  row.querySelectorAll("[id]").forEach((inner) => inner.removeAttribute("id"));
  row.setAttribute("data-parent-route", route);
  row.querySelectorAll("[data-parent-route]").forEach((inner) => inner.setAttribute("data-parent-route", route));
  if (row.hasAttribute("aria-label")) row.setAttribute("aria-label", title);
  const doc = row.ownerDocument;
  const walker = doc.createTreeWalker(row, 4 /* NodeFilter.SHOW_TEXT */);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if ((node.nodeValue ?? "").trim()) texts.push(node as Text);
  }
  if (!texts.length) {
    row.appendChild(doc.createTextNode(title));
    return;
  }
  texts[0].nodeValue = title;
  for (const extra of texts.slice(1)) extra.nodeValue = "";
}

const documentOf = (kind: string): LegalDocument | undefined =>
  Object.prototype.hasOwnProperty.call(DOCUMENTS, kind) ? DOCUMENTS[kind] : undefined;

/** Whether a node can take the focus back: an element of this or a frame's document, still there. */
const focusable = (node: Element | null | undefined): node is HTMLElement =>
  !!node && node.isConnected && typeof (node as HTMLElement).focus === "function";

/** Gives each consent row of a sign-in document the two document links, and the document their style. */
function decorateConsent(page: Document): void {
  page.querySelectorAll('[data-purpose="terms-consent"]').forEach((row) => {
    const box = row.querySelector('input[type="checkbox"]');
    const label = row.querySelector("label");
    if (!box || !label || row.querySelector("[data-legal-document]")) return;
    if (!box.id) box.id = "terms-consent-box";
    const text = page.createElement("span");
    text.className = "f-legal-consent-text";
    text.innerHTML = html`<label for="${box.id}">${CONSENT_LEAD}</label>${Object.entries(DOCUMENTS).map(
      ([kind, entry], index) =>
        html`${index > 0 ? "和" : ""}<a href="${entry.page}" data-legal-document="${kind}" aria-label="${`阅读${entry.title}全文`}">《${entry.title}》</a>`,
    )}`.text;
    label.replaceWith(text);
  });
  if (page.querySelector(`[${CONSENT_STYLE_MARK}]`)) return;
  const style = page.createElement("style");
  style.setAttribute(CONSENT_STYLE_MARK, "");
  style.textContent = CONSENT_STYLE;
  (page.head ?? page.documentElement).appendChild(style);
}

/** Makes a copy of the Mine help row into the row of one document. */
function legalRow(help: Element, kind: string, route: string, title: string): Element {
  const row = help.cloneNode(true) as Element;
  row.removeAttribute("id");
  row.querySelectorAll("[id]").forEach((inner) => inner.removeAttribute("id"));
  row.setAttribute("data-parent-route", route);
  row.querySelectorAll("[data-parent-route]").forEach((inner) => inner.setAttribute("data-parent-route", route));
  row.setAttribute("data-mine-legal", kind);
  row.setAttribute("aria-label", `查看${title}`);
  const column = row.querySelector(".row-title")?.parentElement ?? row;
  const lines = Array.from(column.children).filter((line) => (line.textContent ?? "").trim() !== "");
  if (lines.length === 0) column.textContent = title;
  else {
    lines[0].textContent = title;
    if (lines.length > 1) lines[lines.length - 1].textContent = `查看完整${title}`;
  }
  return row;
}

export function createLegalReader(win: Window): LegalReader {
  const doc = win.document;
  let trap: FocusTrap | null = null;
  let returnTo: HTMLElement | null = null;

  const reader = (): HTMLElement | null => doc.getElementById(READER_ID);

  function close(): boolean {
    const open = reader();
    if (!open) return false;
    open.remove();
    trap?.release();
    trap = null;
    const target = returnTo;
    returnTo = null;
    try {
      if (focusable(target)) target.focus({ preventScroll: true });
    } catch {
      // A focus target that went away is left alone.
    }
    return true;
  }

  function open(kind: string, options: { returnFocus?: HTMLElement | null } = {}): boolean {
    const entry = documentOf(kind);
    if (!entry) return false;
    if (!doc.getElementById(STYLE_ID)) {
      const style = doc.createElement("style");
      style.id = STYLE_ID;
      style.textContent = READER_STYLE;
      (doc.head ?? doc.documentElement).appendChild(style);
    }
    // A reader opened over another gives the focus back to where the first was opened from.
    close();
    returnTo = options.returnFocus ?? (doc.activeElement as HTMLElement | null);
    const panel = doc.createElement("div");
    panel.id = READER_ID;
    panel.setAttribute("role", "dialog");
    panel.setAttribute("aria-modal", "true");
    panel.setAttribute("aria-label", entry.title);
    panel.setAttribute("data-legal-reader", kind);
    // Sandboxed to same-origin reading only: the document runs nothing and moves nothing of the shell.
    panel.innerHTML = html`<div class="legal-top"><button type="button" class="legal-back" data-legal-close aria-label="返回原页面">‹ 返回</button><h1>${entry.title}</h1></div>
<iframe src="${entry.page}" title="${`澄禾${entry.title}全文`}" sandbox="allow-same-origin"></iframe>`.text;
    const back = panel.querySelector<HTMLElement>("[data-legal-close]");
    back?.addEventListener("click", () => close());
    panel.addEventListener("keydown", (event) => {
      if ((event as KeyboardEvent).key !== "Escape") return;
      event.preventDefault();
      close();
    });
    (doc.body ?? doc.documentElement).appendChild(panel);
    trap = trapFocus(panel, back);
    return true;
  }

  function decorateAuthHtml(markup: Markup): Markup {
    const page = parse(win, markup.text);
    decorateConsent(page);
    return serializedMarkup(page);
  }

  function decorateMine(page: Document): void {
    const help = page.querySelector('[data-parent-route="#mine/help"]');
    if (!help || page.querySelector("[data-mine-legal]")) return;
    help.after(legalRow(help, "terms", "#mine/help/terms", "用户协议"), legalRow(help, "privacy", "#mine/help/policy", "隐私政策"));
  }

  return { open, close, onBack: close, decorateConsent, decorateAuthHtml, decorateMine, version: LEGAL_VERSION };
}

/** Opens the reader for "quormet-legal-document" messages of the shown primary frame. */
export function listenForLegalMessages(win: Window): void {
  win.addEventListener("message", (event: MessageEvent) => {
    const frame = win.document.getElementById("main-frame") as HTMLIFrameElement | null;
    if (!isOwnMessage(win, event, frame?.contentWindow)) return;
    const data = event.data as { type?: unknown; kind?: unknown } | null;
    if (!data || typeof data !== "object" || data.type !== "quormet-legal-document") return;
    if (typeof data.kind !== "string" || !documentOf(data.kind)) return;
    globalOf(win, "QUORMET_LEGAL")?.open(data.kind);
  });
}

// The service agreement and the privacy policy as one screen: the Terms page shows both, the
// Me page offers one row for them, and the privacy policy page leads there.
import { html } from "../../common/html";
import { productDocumentMarkup } from "../core/account-documents";
import { language } from "../core/language";
import { pageWorld } from "../core/page-world";
import { openPage } from "../core/routing";

const OPERATOR_NAME = "澄禾健康科技有限公司";
/**
 * The stylesheet below spells this attribute out by hand, so a rename has to be made in both
 * places.
 */
const SCROLL_ATTRIBUTE = "data-merged-legal-scroll";
const CSS_MARKER = "data-merged-legal-css";

/**
 * The area scrolls by itself rather than with the page, and jumpTo depends on that when it sets
 * the area's scroll position.
 */
const LEGAL_CSS = `
[data-merged-legal-scroll] {
  position: absolute; top: 64px; bottom: 88px; left: 0; right: 0;
  overflow-y: auto; overscroll-behavior: contain; -webkit-overflow-scrolling: touch;
  padding: 4px 18px 20px; box-sizing: border-box;
}
.merged-legal-head { margin: 4px 2px 16px; }
.merged-legal-head h1 { font-family: var(--face); font-size: 27px; font-weight: 800; line-height: 1.3; margin: 0 0 6px; }
.merged-legal-head p { margin: 0 0 14px; color: var(--muted); font-size: 18px; line-height: 1.5; }
.merged-legal-jumps { display: flex; gap: 10px; }
.merged-legal-jumps button {
  flex: 1 1 0; min-height: 48px; padding: 0 10px; border: 1px solid var(--line); border-radius: 999px;
  background: #ffffff; color: var(--teal-deep); font: inherit; font-size: 18px; font-weight: 700;
}
[data-legal-part] {
  margin: 0 0 16px; padding: 18px 16px; border-radius: 22px; background: #ffffff;
  box-shadow: 0 6px 22px rgba(28, 69, 59, 0.08); font-size: 14px; line-height: 1.68;
}
[data-legal-part] .legal p, [data-legal-part] .legal li { font-size: 14px; line-height: 1.68; }
.merged-legal-badge {
  display: inline-block; margin-bottom: 10px; padding: 2px 12px; border-radius: 999px;
  background: var(--mint); color: var(--teal-deep); font-size: 18px; font-weight: 700;
}
`;

/**
 * Finds a page only if it is a direct child of the stage and has a shadow root; otherwise null,
 * which callers take as not built yet.
 */
function builtRoot(page: string): ShadowRoot | null {
  return pageWorld.stage.querySelector(`:scope > [data-page="${page}"]`)?.shadowRoot ?? null;
}

/** Fills the merged screen's scroll area for the current language. */
export function renderMergedLegal(): void {
  const area = builtRoot("Terms")?.querySelector<HTMLElement>(`[${SCROLL_ATTRIBUTE}]`);
  // Before the Terms page is merged there is no area, so a language change at that point is
  // harmless.
  if (!area) return;
  // Only the contents are replaced. The area itself stays, and with it the click listener that
  // serves the new jump buttons.
  area.innerHTML = html`<div class="merged-legal-head" data-keep-language>
      <h1>服务协议和隐私政策</h1>
      <p>${OPERATOR_NAME} · 澄禾平台服务条款与隐私保护说明</p>
      <div class="merged-legal-jumps">
        <button type="button" data-jump="terms">一、用户服务协议</button>
        <button type="button" data-jump="privacy">二、隐私政策</button>
      </div>
    </div>
    <section data-legal-part="terms" data-keep-language><span class="merged-legal-badge">第一部分 · 服务协议</span>${productDocumentMarkup("terms")}</section>
    <section data-legal-part="privacy" data-keep-language><span class="merged-legal-badge">第二部分 · 隐私政策</span>${productDocumentMarkup("privacy")}</section>`.text;
}

function jumpTo(area: HTMLElement, part: string): void {
  const card = area.querySelector(`[data-legal-part="${part}"]`);
  if (!card) return;
  // Both rectangles are relative to the viewport, so their difference is added to the current
  // scroll position. Scrolled to 200, with the card at 500 and the area at 64, the target is 200 +
  // 500 − 64 = 636.
  const top = area.scrollTop + card.getBoundingClientRect().top - area.getBoundingClientRect().top;
  area.scrollTo({ top, behavior: "smooth" });
}

function mergeTermsPage(root: ShadowRoot): void {
  // Tries the marked frame first, then the first div whose inline style contains "width:", which
  // "max-width:" satisfies too, and last a child that is not a style element. Without a frame the
  // page is left as it was.
  const frame =
    root.querySelector<HTMLElement>("[data-brivane-frame]") ??
    Array.from(root.querySelectorAll<HTMLElement>("div")).find((div) => (div.getAttribute("style") ?? "").includes("width:")) ??
    root.querySelector<HTMLElement>(":scope > :not(style)");
  if (!frame) return;
  // Iterates over a copy, because children is a live collection and removing from it during the
  // loop would skip siblings. The header, the nav and the "sun" elements stay; the rest of the old
  // page content goes.
  for (const child of Array.from(frame.children)) {
    if (child.localName !== "header" && child.localName !== "nav" && !child.classList.contains("sun")) child.remove();
  }
  if (!root.querySelector(`style[${CSS_MARKER}]`)) {
    const style = document.createElement("style");
    style.setAttribute(CSS_MARKER, "");
    style.textContent = LEGAL_CSS;
    root.append(style);
  }
  const area = document.createElement("div");
  area.setAttribute(SCROLL_ATTRIBUTE, "");
  // The area goes directly before the nav, or to the end of the frame when there is none.
  const bar = frame.querySelector(":scope > nav");
  if (bar) bar.before(area);
  else frame.append(area);
  // One listener on the area instead of one per button, since each render creates new buttons.
  area.addEventListener("click", (event) => {
    const jump = (event.target as Element | null)?.closest?.("[data-jump]");
    const part = jump?.getAttribute("data-jump");
    if (part) jumpTo(area, part);
  });
  // Has to come after the area is inserted, because the render looks it up in the built page.
  renderMergedLegal();
}

const ENTRY_LABEL = { zh: "服务协议和隐私政策", en: "Terms & Privacy Policy" };

/**
 * The label is either a span that fills the row by its inline style or an element with the label
 * class; null when the row or its label is missing.
 */
function termsRowLabel(root: ShadowRoot): HTMLElement | null {
  const row = root.querySelector('[data-nav="Terms"]');
  return row?.querySelector<HTMLElement>('span[style*="flex:1"], .label') ?? null;
}

/**
 * Any language other than zh-CN gets the English label. Called on mounting and again on each
 * language change.
 */
function paintEntry(root: ShadowRoot): void {
  const label = termsRowLabel(root);
  if (!label) return;
  label.setAttribute("data-keep-language", "");
  label.textContent = language === "zh-CN" ? ENTRY_LABEL.zh : ENTRY_LABEL.en;
}

function mergeMeEntry(root: ShadowRoot): void {
  const privacyRow = root.querySelector<HTMLElement>('[data-nav="PrivacyPolicy"]');
  if (privacyRow) {
    // A wrapper of its own goes with it; a block that holds the other rows stays.
    const wrapper = privacyRow.parentElement;
    const alone = wrapper && wrapper.childElementCount === 1 ? wrapper : privacyRow;
    // Hidden rather than removed, so the row stays in the DOM for code that still looks it up.
    alone.style.display = "none";
  }
  paintEntry(root);
}

export function installMergedLegal(): void {
  pageWorld.whenMounted("Me", (host) => {
    if (host.shadowRoot) mergeMeEntry(host.shadowRoot);
  });
  pageWorld.whenMounted("Terms", (host) => {
    if (host.shadowRoot) mergeTermsPage(host.shadowRoot);
  });
  // Either page may not be built yet. Each repaint checks for its own page, so one can be updated
  // without the other.
  window.addEventListener("brivane-language", () => {
    const me = builtRoot("Me");
    if (me) paintEntry(me);
    renderMergedLegal();
  });
  window.addEventListener("brivane-original", (event) => {
    if (event.detail !== "PrivacyPolicy") return;
    // After the switch has written its route: the merged screen then takes over that very entry,
    // so the back key does not land on the privacy page and bounce forward again.
    queueMicrotask(() => {
      // Checked again because the microtask runs later, and the current page may have changed
      // since the event.
      if (pageWorld.current !== "PrivacyPolicy") return;
      // Rewrites the address without adding a history entry and keeps the entry's state.
      // replaceState fires neither popstate nor hashchange, so the page has to be opened
      // explicitly afterwards.
      history.replaceState(history.state, "", "#terms");
      openPage("Terms");
    });
  });
}

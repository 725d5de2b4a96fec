// First-launch privacy notice: nothing reaches the host's data before the user agrees.
// One content, two presentations: the gate laid exactly over the stage, which cannot be
// dismissed and closes itself once `accept` has opened the bridge's consent latch, and the
// `FirstPrivacy` screen, where the same notice can be read again.
import { trapFocus, type FocusTrap } from "../../common/focus-trap";
import { html, trustedMarkup, type Markup } from "../../common/html";
import { productDocumentMarkup } from "../core/account-documents";
import { extraScreens } from "../core/extra-screens";
import { language, localeRoots, localizeText, translateTree, watchLanguage } from "../core/language";
import { routing } from "../core/routing/routing-state";
import { shadowStyle, ui } from "../core/ui-kit";

export type PrivacyView = "notice" | "terms" | "privacy" | "declined";

export const FIRST_PRIVACY_SCREEN = "FirstPrivacy";
const TITLE = "First-launch privacy notice";
const ACCEPT_FAILED = "隐私选择未能保存。";

// The service and its operator; the Chinese comes from the dictionary row of the same text.
export const OPERATOR_LINE =
  "Quormet is operated by Quormet Health Technology Co., Ltd. The installed app connects to its services after you agree.";

const NOTICE_STYLE = trustedMarkup(`<style>
.privacy-views > * + * { margin-top: 16px; }
.panel p { margin: 0 0 12px; font-size: 18px; line-height: 1.7; }
.doc-links { margin-top: 4px; }
.privacy-actions { display: grid; gap: 12px; }
.privacy-actions button { width: 100%; min-height: 52px; }
.view-back { display: flex; justify-content: flex-start; }
.declined h2 { margin: 0 0 10px; font-size: 22px; line-height: 1.35; }
.privacy-views .legal { font-size: 18px; }
[data-privacy-error] { margin: 0; color: #9a3b24; font-size: 18px; }
</style>`);

function linkRow(view: PrivacyView, iconName: string, label: string): Markup {
  return html`<button type="button" class="menu-row" data-privacy-view="${view}"><span class="stamp">${ui.icon(iconName, 22)}</span><span class="row-copy"><strong>${label}</strong></span><span class="chev">${ui.icon("arrow", 16)}</span></button>`;
}

function noticeMarkup(): Markup {
  return html`${ui.banner("Before you begin", "Welcome to Brivane", "leaf")}
    ${ui.card(html`<p>${OPERATOR_LINE}</p>
      <p>Please read the service agreement and privacy policy to learn how the app uses sign-in details, chats, photos and daily records.</p>
      <p>The app asks separately for access to notifications, the microphone and the calendar when you use those features.</p>
      <div class="doc-links">${linkRow("terms", "note", "Read agreement")}${linkRow("privacy", "shield", "Read privacy policy")}</div>`)}
    <div class="privacy-actions">
      <button type="button" class="primary" data-privacy-accept>Agree and continue</button>
      <button type="button" class="subtle" data-privacy-view="declined">Decline</button>
    </div>`;
}

function documentMarkup(key: "terms" | "privacy"): Markup {
  return html`<div class="view-back"><button type="button" class="back" data-privacy-view="notice">${ui.icon("back")}<span>Back</span></button></div>
    ${ui.card(productDocumentMarkup(key))}`;
}

function declinedMarkup(): Markup {
  return html`${ui.card(html`<div class="declined"><h2>This preview has ended</h2>
      <p>The app closes when you decline. Reopen the preview to start again.</p></div>`)}
    <div class="privacy-actions"><button type="button" class="primary" data-privacy-view="notice">Reopen preview</button></div>`;
}

/** One view of the notice; any other name gives the notice itself. */
export function firstPrivacyContent(view: string): Markup {
  const body = view === "terms" || view === "privacy" ? documentMarkup(view) : view === "declined" ? declinedMarkup() : noticeMarkup();
  return html`${NOTICE_STYLE}<div class="privacy-views">${body}</div>`;
}

function showView(root: HTMLElement, view: string): void {
  root.innerHTML = firstPrivacyContent(view).text;
  routing.cardMotion?.(true);
  if (language === "zh-CN") translateTree(root);
  const scroller = root.closest(".page-scroll");
  if (scroller) scroller.scrollTop = 0;
  root.querySelector("button")?.focus({ preventScroll: true });
}

function showFailure(root: HTMLElement, error: unknown, fallback: string): void {
  let alert = root.querySelector<HTMLElement>("[data-privacy-error]");
  if (!alert) {
    alert = document.createElement("p");
    alert.setAttribute("role", "alert");
    alert.setAttribute("data-privacy-error", "");
    alert.setAttribute("data-keep-language", "");
    (root.querySelector(".privacy-views") ?? root).append(alert);
  }
  alert.textContent = error instanceof Error && error.message ? error.message : fallback;
}

/** Shows a failure of the gate's decline in the gate, above which nothing else can be seen. */
export function reportInPrivacyGate(error: unknown): void {
  const surface = document.querySelector("[data-first-privacy-gate]")?.firstElementChild;
  const body = surface?.shadowRoot?.querySelector<HTMLElement>(".body");
  if (body) showFailure(body, error, "操作未完成，请重试。");
}

/** Makes the notice in `root` work; `complete` runs once acceptance has succeeded. */
export function bindFirstPrivacy(root: HTMLElement, complete: () => void): void {
  // One handler per root: binding again replaces it.
  root.onclick = async (event) => {
    const button = (event.target as Element | null)?.closest("button");
    if (!button || !root.contains(button)) return;
    const view = button.getAttribute("data-privacy-view");
    if (view !== null) {
      showView(root, view);
      return;
    }
    if (!button.hasAttribute("data-privacy-accept") || button.disabled) return;
    button.disabled = true;
    try {
      await window.BrivaneNative.accept();
      complete();
    } catch (error) {
      button.disabled = false;
      showFailure(root, error, ACCEPT_FAILED);
    }
  };
}

const GATE_STYLE: Partial<CSSStyleDeclaration> = {
  position: "fixed",
  margin: "0",
  padding: "0",
  border: "none",
  maxWidth: "none",
  maxHeight: "none",
  overflow: "hidden",
  transformOrigin: "0 0",
  background: "transparent",
};

/** Shows the gate over the stage and returns at once; acceptance is learnt through `ready`. */
export function presentHarmonyPrivacy(): void {
  if (document.querySelector("[data-first-privacy-gate]")) return;
  const stage = document.getElementById("stage");
  if (!stage) return;

  const dialog = document.createElement("dialog");
  dialog.setAttribute("data-first-privacy-gate", "");
  dialog.setAttribute("aria-label", localizeText(TITLE));
  Object.assign(dialog.style, GATE_STYLE);
  const surface = document.createElement("div");
  surface.style.cssText = "position:absolute;inset:0;";
  dialog.append(surface);
  document.body.append(dialog);

  const shadow = surface.attachShadow({ mode: "open" });
  shadow.innerHTML = html`${shadowStyle}<div class="shell">
      <div class="warmth" aria-hidden="true"></div>
      <div class="page-scroll" style="padding-bottom:30px">
        <h1 class="title">${TITLE}</h1>
        <div class="body">${firstPrivacyContent("notice")}</div>
      </div>
    </div>`.text;
  const body = shadow.querySelector<HTMLElement>(".body") as HTMLElement;

  // Covers the stage's on-screen box, also when the stage is shown scaled.
  const place = () => {
    const box = stage.getBoundingClientRect();
    const width = stage.offsetWidth || box.width;
    Object.assign(dialog.style, {
      left: `${box.left}px`,
      top: `${box.top}px`,
      width: `${width}px`,
      height: `${stage.offsetHeight || box.height}px`,
      transform: `scale(${width ? box.width / width : 1})`,
      borderRadius: getComputedStyle(stage).borderRadius,
    });
  };
  const observer = new ResizeObserver(place);
  observer.observe(stage);
  window.addEventListener("resize", place);
  dialog.addEventListener("cancel", (event) => event.preventDefault());
  // Chromium closes a modal dialog on a repeated Escape without asking: the gate opens again.
  let accepted = false;
  dialog.addEventListener("close", () => {
    if (!accepted && dialog.isConnected) dialog.showModal();
  });
  watchLanguage(shadow);

  let trap: FocusTrap | null = null;
  bindFirstPrivacy(body, () => {
    accepted = true;
    trap?.release();
    observer.disconnect();
    window.removeEventListener("resize", place);
    localeRoots.delete(shadow);
    dialog.close();
    dialog.remove();
    routing.cardMotion?.();
  });
  place();
  dialog.showModal();
  routing.cardMotion?.();
  // The notice lives in a shadow root; the trap starts on what the dialog focused there.
  const shell = shadow.querySelector<HTMLElement>(".shell");
  if (shell) trap = trapFocus(shell, shadow.activeElement instanceof HTMLElement ? shadow.activeElement : null);
}

/** The notice as a screen, reached by its route only; accepting there returns to where the user was. */
export function installFirstPrivacy(): void {
  extraScreens[FIRST_PRIVACY_SCREEN] = {
    title: TITLE,
    section: "Me",
    parent: "Me",
    render: () => firstPrivacyContent("notice"),
    bind: (body, ctx) => bindFirstPrivacy(body, () => ctx.back()),
  };
}

// What the account area adds to the designed member pages: the agreement line's document
// links on the sign-in pages, the clear-data wording on Me, the guest link on Login, the update
// button on the assistant header, the membership benefits and the invitation rule. Texts are
// the English sources; the page's translation turns them into Chinese.
import { html, trustedMarkup } from "../../common/html";
import { productDocumentMarkup } from "../core/account-documents";
import { BRIVANE_ZH } from "../core/dictionary";
import type { PageMounts } from "../core/page-runtime";
import { openPage } from "../core/routing";
import { accountSheet } from "./account-sheet";
import { L } from "./account-tools";

/**
 * Exported so the tests compare against the same strings. The order of benefits matters, as
 * placeBenefits writes entry i into line i of the page. Each of these benefits is also a key in
 * the dictionary entries added by installMemberPageAdditions, so a change of wording has to be
 * made in both places.
 */
export const ADDITION_TEXT = {
  agreement: "I agree to the Terms of Service and Privacy Policy",
  clearNote: "Your records and settings will be cleared. Your account, password and phone binding will be kept.",
  guest: "Continue as guest",
  deviceControl: "Privacy & weather",
  update: "Check for updates",
  benefits: ["Service appointments", "Health consultations", "Adviser access with an active membership"],
  inviteNote: "A new member can link one inviter. You earn 20 points after their first confirmed meal or body measurement.",
} as const;

/**
 * The order follows the bold names in the agreement sentence: the first one opens terms, the
 * second one privacy.
 */
const DOCUMENTS = [
  { key: "terms", title: ["Terms of Service", "服务协议"] },
  { key: "privacy", title: ["Privacy Policy", "隐私政策"] },
] as const;

// A downward arrow into an open tray, drawn in the history icon's frame.
const UPDATE_GLYPH = '<path d="M12 4v10M7.5 9.5 12 14l4.5-4.5"/><path d="M4 14v4.5A1.5 1.5 0 0 0 5.5 20h13a1.5 1.5 0 0 0 1.5-1.5V14"/>';

/**
 * A .doc-link is at least 44px tall, but its margins of -10px above and below leave it taking 24px
 * of the line. The hex colours apply where the page does not define the custom property.
 */
const SIGN_IN_CSS = `
.agree-row { display: flex; align-items: center; gap: 6px; }
.doc-link {
  display: inline-flex;
  align-items: center;
  min-height: 44px;
  /* A full-size target that does not open up the sentence's lines. */
  margin: -10px 0;
  padding: 0 2px;
  vertical-align: middle;
  border: 0;
  background: transparent;
  color: var(--teal-deep, #1f5e50);
  font: inherit;
  font-weight: 700;
  text-decoration: underline;
  text-underline-offset: 3px;
  cursor: pointer;
}
.guest-entry {
  min-height: 44px;
  padding: 0 12px;
  border: 0;
  background: transparent;
  color: var(--teal-deep, #1f5e50);
  font: inherit;
  font-size: 18px;
  font-weight: 600;
  cursor: pointer;
}
`;

const INVITE_CSS = `.invite-rule { margin: 12px 4px 0; color: var(--muted, #5b6b64); font-size: 18px; line-height: 1.5; }`;

/**
 * The rules go inside the shadow root because a style sheet of the outer document does not reach
 * into it. Each call appends another style element, so call it once per page and style.
 */
function addStyle(root: ShadowRoot, css: string): void {
  const style = root.ownerDocument.createElement("style");
  style.textContent = css;
  root.append(style);
}

/** The agreement sentence beside its box, its two document names opening the documents. */
function placeAgreementLine(root: ShadowRoot): void {
  // Two layouts are accepted: the sentence inside the box, or as the element right after it.
  // Without a box, a sentence or a bold name in it, the function returns before it has changed
  // anything.
  const box = root.querySelector<HTMLElement>('[role="checkbox"][data-ev-onclick="flipAgree"]');
  const sentence = box?.querySelector<HTMLElement>(".check-text") ?? box?.nextElementSibling;
  if (!box || !(sentence instanceof HTMLElement) || !sentence.querySelector("b")) return;
  addStyle(root, SIGN_IN_CSS);
  // Links inside the box would be buttons within a button, and their clicks would bubble to the
  // box and flip it. The row is put in the box's place first, then append moves both elements into
  // it, so their position on the page is kept.
  if (box.contains(sentence)) {
    const row = root.ownerDocument.createElement("div");
    row.className = "agree-row";
    box.before(row);
    row.append(box, sentence);
  }
  // aria-labelledby overrides aria-label, so it has to go for the fixed label to count.
  box.removeAttribute("aria-labelledby");
  box.setAttribute("aria-label", ADDITION_TEXT.agreement);
  // Bold names beyond the known documents stay plain text, which also keeps DOCUMENTS[i] defined
  // below.
  Array.from(sentence.querySelectorAll("b"))
    .slice(0, DOCUMENTS.length)
    .forEach((name, i) => {
      const doc = DOCUMENTS[i];
      const link = root.ownerDocument.createElement("button");
      link.type = "button";
      link.className = "doc-link";
      link.textContent = name.textContent;
      link.addEventListener("click", () => {
        // The title is chosen at the click, not when the page is built.
        const title = L(doc.title[0], doc.title[1]);
        // Focusable, so the long text can be scrolled from the keyboard.
        const body = html`<div class="agreement-doc" role="document" tabindex="0" aria-label="${title}">${productDocumentMarkup(doc.key)}</div>`;
        accountSheet(root, title, body, link);
      });
      name.replaceWith(link);
    });
  // The rest of the sentence is the box's label.
  sentence.addEventListener("click", (event) => {
    if (event.target instanceof Element && event.target.closest(".doc-link")) return;
    // The box is outside the sentence by now, so this click does not bubble back into the listener
    // and cannot loop.
    box.click();
  });
}

function placeClearNote(root: ShadowRoot): void {
  // The dialog is found from its confirming button, so the lookup does not depend on the wording
  // of its heading. Only the first paragraph is replaced.
  const line = root.querySelector('[data-ev-onclick="doClear"]')?.closest('[role="dialog"]')?.querySelector("p");
  if (line) line.textContent = ADDITION_TEXT.clearNote;
}

function placeGuestLink(root: ShadowRoot): void {
  const section = root.querySelector("section");
  if (!section) return;
  const link = root.ownerDocument.createElement("button");
  link.type = "button";
  link.className = "guest-entry";
  link.setAttribute("data-guest-entry", "");
  link.textContent = ADDITION_TEXT.guest;
  link.addEventListener("click", () => openPage("Assistant"));
  // Appended before the bridge check below, so the guest link is there without a bridge too.
  section.append(link);
  // The device layer gives this control its look and its taps; without a bridge it has no use.
  if (!window.BrivaneNative) return;
  const control = root.ownerDocument.createElement("button");
  control.type = "button";
  control.className = "guest-entry";
  control.setAttribute("data-local-privacy", "");
  control.textContent = ADDITION_TEXT.deviceControl;
  section.append(control);
}

/** A bare copy of the history button, marked for the device layer's update check. */
function placeUpdateButton(root: ShadowRoot): void {
  const history = root.querySelector<HTMLElement>('header [data-nav="ChatHistory"]');
  if (!history) return;
  // A shallow clone takes over the attributes, and with them the class that styles the button, but
  // neither the children nor listeners added by script.
  const update = history.cloneNode(false) as HTMLElement;
  update.removeAttribute("data-nav");
  update.setAttribute("data-app-update", "");
  update.setAttribute("aria-label", ADDITION_TEXT.update);
  update.title = ADDITION_TEXT.update;
  // The svg is cloned without its paths as well, so the new glyph gets the same size attributes.
  // If the history button has no svg, the update button is still added, just without a glyph.
  const frame = history.querySelector("svg")?.cloneNode(false) as SVGElement | undefined;
  if (frame) {
    frame.innerHTML = trustedMarkup(UPDATE_GLYPH).text;
    update.append(frame);
  }
  history.before(update);
}

/**
 * Works on the last section of the page. The heading is filtered out so that index 0 is the first
 * benefit line, and only the last child of a line is rewritten, which leaves an icon before it
 * alone. With two lines on the page, the third text is dropped.
 */
function placeBenefits(root: ShadowRoot): void {
  const sections = root.querySelectorAll("section");
  const last = sections[sections.length - 1];
  if (!last) return;
  const lines = Array.from(last.children).filter((child) => child.localName !== "h2");
  ADDITION_TEXT.benefits.forEach((text, i) => {
    const target = lines[i]?.lastElementChild;
    if (target) target.textContent = text;
  });
}

function placeInviteNote(root: ShadowRoot): void {
  const row = root.querySelector("input")?.closest("label");
  // Both languages are matched because the button may already be translated. The whole trimmed
  // text has to match, so a row whose button says Copy gets no note.
  const apply = Array.from(row?.querySelectorAll("button") ?? []).find((button) => /^(Apply|使用)$/.test((button.textContent ?? "").trim()));
  if (!row || !apply) return;
  addStyle(root, INVITE_CSS);
  const note = root.ownerDocument.createElement("p");
  note.className = "invite-rule";
  note.setAttribute("data-invite-rule", "");
  note.textContent = ADDITION_TEXT.inviteNote;
  row.after(note);
}

/** Adapts the member pages as each is built; runs once. */
export function installMemberPageAdditions(pages: PageMounts): void {
  // Added before the mounts below, since whenMounted may call back at once and the pages then
  // receive the English texts.
  Object.assign(BRIVANE_ZH, {
    "Service appointments": "服务预约",
    "Health consultations": "健康咨询",
    "Adviser access with an active membership": "在会员有效期内使用顾问服务",
    "On-time reminders": "准时提醒",
  });
  // Login is registered here and again below for the guest link; the two additions look for
  // different parts of the page and do not need each other.
  for (const id of ["Login", "LoginPw", "Register"]) {
    pages.whenMounted(id, (host) => {
      if (host.shadowRoot) placeAgreementLine(host.shadowRoot);
    });
  }
  pages.whenMounted("Me", (host) => {
    if (host.shadowRoot) placeClearNote(host.shadowRoot);
  });
  pages.whenMounted("Login", (host) => {
    if (host.shadowRoot) placeGuestLink(host.shadowRoot);
  });
  pages.whenMounted("Assistant", (host) => {
    if (host.shadowRoot) placeUpdateButton(host.shadowRoot);
  });
  pages.whenMounted("Membership", (host) => {
    if (host.shadowRoot) placeBenefits(host.shadowRoot);
  });
  pages.whenMounted("Invite", (host) => {
    if (host.shadowRoot) placeInviteNote(host.shadowRoot);
  });
}

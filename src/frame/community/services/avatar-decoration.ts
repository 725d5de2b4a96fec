// Where the member's avatar shows: the avatar panel of the profile page, the account card of the
// Mine page, the member's own chat rows, and the live controls that follow the avatar's state.

import { html, type Markup } from "../../../common/html";
import { icon } from "../../core/app/icons";
import { setAttr, setStyle } from "../../core/presentation/document-watch";
import { editMarkup, fragmentOf } from "../../core/view/stored-document";
import { avatarStatus, type AvatarState } from "./avatar-data";

/** What a decoration shows: the avatar state, the logo that stands in for a missing photo, whose rows are whose. */
export interface AvatarView {
  state: AvatarState;
  logo: string;
  /** The signed-in member's id as text, empty for a guest. */
  identity: string;
  /** Message id → role of the AI page's current conversation. */
  roles(): Map<string, string>;
}

const IMAGE = "data-mine-avatar-image";
const ACCOUNT = "data-mine-account-avatar";
const PROFILE_ROUTE = "#mine/profile";
const PANEL_STYLE =
  "display:flex;align-items:center;gap:16px;margin:0 0 16px;padding:16px;border-radius:16px;background:#f4f8f5;border:1px solid #dbe7df";
const CHOOSE_STYLE =
  "position:relative;flex:none;width:88px;height:88px;padding:0;border:0;border-radius:50%;background:#ffffff;cursor:pointer;box-shadow:0 2px 8px rgba(31,45,39,.14)";
const BADGE_STYLE =
  "position:absolute;right:-2px;bottom:-2px;display:flex;align-items:center;justify-content:center;width:32px;height:32px;border-radius:50%;background:#2f6b4f;color:#ffffff;border:2px solid #ffffff";
const RETRY_STYLE = "min-height:44px;margin-top:8px;padding:8px 16px;border-radius:12px;border:1px solid #2f6b4f;background:#ffffff;color:#2f6b4f;font-size:18px";

/** Shows the avatar or the logo in an avatar image: a photo cropped to fill, the logo whole. */
function showPicture(image: Element, view: AvatarView, alt: string): void {
  const photo = view.state.data;
  const src = photo || view.logo;
  setAttr(image, "src", src);
  setAttr(image, "alt", alt);
  // The shared-picture filler would put the illustration back over the photo.
  if (photo) image.removeAttribute("data-shared-image");
  setStyle(image, "object-fit", photo ? "cover" : "contain");
  setStyle(image, "width", "100%");
  setStyle(image, "height", "100%");
  setStyle(image, "box-sizing", "border-box");
  if (image.hasAttribute(ACCOUNT)) setStyle(image, "padding", photo ? "0px" : "6px");
}

// The state-dependent parts (picture, lines, hidden buttons) are painted afterwards.
function panelMarkup(): Markup {
  return html`<section data-mine-avatar-panel="" style="${PANEL_STYLE}">
<button type="button" data-mine-avatar-action="choose" aria-label="更换头像" aria-describedby="mine-avatar-status" style="${CHOOSE_STYLE}"><img data-mine-avatar-image="" alt="个人头像" width="88" height="88" style="border-radius:50%"><span style="${BADGE_STYLE}" aria-hidden="true">${icon("photo")}</span></button>
<div style="flex:1 1 0%;min-width:0">
<h2 style="margin:0;font-size:22px;line-height:1.3">个人头像</h2>
<p id="mine-avatar-status" data-mine-avatar-status="" role="status" aria-live="polite" style="margin:4px 0 0;font-size:18px;line-height:1.5"></p>
<p data-mine-avatar-error="" role="alert" style="margin:4px 0 0;font-size:18px;line-height:1.5;color:#a33a2a" hidden></p>
<button type="button" data-mine-avatar-action="retry" style="${RETRY_STYLE}" hidden>重新同步头像</button>
</div>
</section>`;
}

/** The profile page's markup with the avatar panel before its form; every other page as it is. */
export function profileWithAvatarPanel(markup: Markup, view: AvatarView): Markup {
  if (!markup.text.includes("mine-form")) return markup;
  let changed = false;
  const out = editMarkup(markup, (copy) => {
    const root = copy.root;
    if (root.querySelector("section[data-mine-avatar-panel]")) return;
    const form = root.querySelector("form#mine-form");
    if (!form?.parentNode) return;
    const panel = fragmentOf(copy.doc, panelMarkup());
    paintControls(panel, view);
    form.parentNode.insertBefore(panel, form);
    changed = true;
  });
  return changed ? out : markup;
}

/** The account card's picture, else none: never the header logo or another illustration. */
function accountImage(doc: Document): Element | null {
  const marked = doc.querySelector(`[${ACCOUNT}]`);
  if (marked) return marked;
  const link = doc.querySelector(`main [data-parent-route="${PROFILE_ROUTE}"]`);
  const card = link?.closest("section");
  if (!card) return null;
  return (
    Array.from(card.querySelectorAll("img")).find(
      (image) => image.getAttribute("data-shared-image") === "logo" || ["澄禾标志", "QUORMET Brand Symbol"].includes(image.getAttribute("alt") ?? ""),
    ) ?? null
  );
}

/**
 * Makes the Mine page's account picture the member's avatar, inside a button that opens the
 * profile page. `adoptLogo` takes the picture's own source as the logo the first time.
 */
export function decorateAccountAvatar(doc: Document, view: () => AvatarView, adoptLogo: (src: string) => void): void {
  const image = accountImage(doc);
  if (!image) return;
  const src = image.getAttribute("src");
  if (!image.hasAttribute(IMAGE) && src) adoptLogo(src);
  image.setAttribute(ACCOUNT, "");
  image.setAttribute(IMAGE, "");
  const shown = view();
  showPicture(image, shown, "个人头像");
  (image as HTMLElement).style.setProperty("border-radius", "14px");
  const parent = image.parentElement;
  if (!parent || parent.tagName === "BUTTON") return;
  const button = doc.createElement("button");
  button.setAttribute("type", "button");
  const cls = parent.getAttribute("class");
  if (cls) button.setAttribute("class", cls);
  // The Mine page sizes its identity picture by this marker.
  if (parent.hasAttribute("data-mine-identity-avatar")) button.setAttribute("data-mine-identity-avatar", "");
  button.setAttribute("style", `${parent.getAttribute("style") ?? ""};padding:0;border:0;background:transparent;overflow:hidden;border-radius:14px;cursor:pointer`);
  button.setAttribute("data-parent-route", PROFILE_ROUTE);
  button.setAttribute("aria-label", "查看与更换个人头像");
  button.append(...Array.from(parent.childNodes));
  parent.replaceWith(button);
}

const directChild = (row: Element, test: (child: Element) => boolean): Element | undefined => Array.from(row.children).find(test);

/** The member's own chat rows get the avatar (a guest's show "我"); the assistant's rows are left alone. */
export function decorateUserAvatars(doc: Document, view: AvatarView): void {
  const rows = doc.querySelectorAll("[data-ai-message-id]");
  if (!rows.length) return;
  const roles = view.roles();
  const member = view.identity !== "";
  for (const row of Array.from(rows)) {
    const role = row.getAttribute("data-ai-message-role") || roles.get(row.getAttribute("data-ai-message-id") ?? "") || "";
    if (role !== "user") continue;
    // Written only where they differ: a long chat's rows stay untouched for the passes watching them.
    setAttr(row, "data-ai-message-role", "user");
    const place =
      directChild(row, (child) => child.hasAttribute("data-ai-user-avatar")) ??
      directChild(row, (child) => child.classList.contains("shrink-0") && !child.classList.contains("flex-col"));
    if (!place) continue;
    setAttr(place, "data-ai-user-avatar", "");
    setAttr(place, "data-avatar-owner", view.identity);
    setAttr(place, "aria-label", member ? "我的头像" : "体验用户头像");
    for (const [name, value] of CIRCLE) setStyle(place, name, value);
    if (member) showChatPicture(doc, place, view);
    else if (place.textContent !== "我" || place.querySelector("img")) place.textContent = "我";
    fitColumn(row);
  }
}

const CIRCLE: readonly [string, string][] = [
  ["width", "44px"],
  ["height", "44px"],
  ["min-width", "44px"],
  ["flex", "0 0 auto"],
  ["border-radius", "50%"],
  ["overflow", "hidden"],
  ["display", "flex"],
  ["align-items", "center"],
  ["justify-content", "center"],
];

function showChatPicture(doc: Document, place: Element, view: AvatarView): void {
  let image = place.querySelector("img[data-ai-user-avatar-image]");
  if (!image) {
    image = doc.createElement("img");
    image.setAttribute("data-ai-user-avatar-image", "");
    image.setAttribute("width", "44");
    image.setAttribute("height", "44");
    place.replaceChildren(image);
  }
  showPicture(image, view, "我的头像");
}

function fitColumn(row: Element): void {
  const column = directChild(row, (child) => child.classList.contains("flex-col"));
  if (!column) return;
  setStyle(column, "min-width", "0px");
  setStyle(column, "flex-shrink", "1");
  setStyle(column, "max-width", "calc(100% - 52px)");
  const bubble = column.querySelector(".rounded-2xl");
  if (!bubble) return;
  setStyle(bubble, "max-width", "min(260px, 100%)");
  setStyle(bubble, "overflow-wrap", "anywhere");
  setStyle(bubble, "word-break", "break-word");
}

/** Brings every avatar control of one document in line with the avatar state. */
export function paintAvatarControls(doc: Document, view: AvatarView): void {
  paintControls(doc, view);
  decorateUserAvatars(doc, view);
}

function paintControls(doc: ParentNode, view: AvatarView): void {
  doc.querySelectorAll(`[${IMAGE}]`).forEach((image) => showPicture(image, view, image.getAttribute("alt") || "个人头像"));
  const status = avatarStatus(view.state);
  doc.querySelectorAll("[data-mine-avatar-status]").forEach((line) => {
    if (line.textContent !== status) line.textContent = status;
  });
  doc.querySelectorAll("[data-mine-avatar-error]").forEach((line) => {
    if (line.textContent !== view.state.error) line.textContent = view.state.error;
    (line as HTMLElement).hidden = view.state.error === "";
  });
  doc.querySelectorAll("[data-mine-avatar-action]").forEach((button) => {
    (button as HTMLButtonElement).disabled = view.state.busy;
    if (view.state.busy) button.setAttribute("aria-busy", "true");
    else button.removeAttribute("aria-busy");
    if (button.getAttribute("data-mine-avatar-action") === "retry") (button as HTMLElement).hidden = view.state.status !== "pending";
  });
}

// The persona entry of the assistant settings page: whether a persona is set and its beginning;
// a tap opens the persona dialog. Installs the persona's window functions too.
import { html } from "../../common/html";
import type { AccountContext } from "../account/native-account";
import { L } from "../account/account-tools";
import { isVariantPage } from "../core/variant";
import { pageIcon } from "../pages/shared/page-icon";
import { memoryRecord } from "./memory-state";
import { brivaneBuildPersonaCard } from "./persona-card";
import { closePersonaSettingsModal, installPersonaDialog, openPersonaSettingsModal } from "./persona-dialog";

const PREVIEW_LENGTH = 36;
/**
 * The page name that `brivane-original` events carry in `detail`.
 */
const SETTINGS = "AssistantSettings";

/**
 * Placed in the settings page's shadow root, where colours such as `--teal-deep` come from
 * variables defined outside these rules. The preview is also clipped to one line by width, so a
 * narrow screen may show fewer than its 36 characters.
 */
const ENTRY_CSS = `
.persona-entry {
  flex: none; display: flex; align-items: center; gap: 12px; width: 100%; min-height: 76px;
  box-sizing: border-box; padding: 12px 14px; text-align: left; cursor: pointer;
}
.persona-entry .pe-icon {
  flex: none; display: inline-flex; align-items: center; justify-content: center;
  width: 44px; height: 44px; border-radius: 14px; background: var(--mint); color: var(--teal-deep);
}
.persona-entry .pe-text { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 2px; }
.persona-entry .pe-line { display: flex; align-items: center; gap: 8px; min-width: 0; }
.persona-entry .pe-title { font-size: 19px; font-weight: 700; line-height: 1.35; color: var(--ink); }
.persona-entry .pe-tag {
  flex: none; padding: 1px 10px; border-radius: 12px; font-size: 18px; line-height: 1.4;
  background: #eef3f1; color: var(--muted);
}
.persona-entry .pe-tag[data-active="true"] { background: var(--teal-deep); color: #ffffff; }
.persona-entry .pe-preview {
  display: block; overflow: hidden; white-space: nowrap; text-overflow: ellipsis;
  font-size: 18px; line-height: 1.4; color: var(--muted);
}
.persona-entry .pe-chev { flex: none; display: inline-flex; color: var(--muted); }
`;

/**
 * The button placed last, or null before the first placement. Painting always goes to this one.
 */
let entry: HTMLButtonElement | null = null;

/** The entry's preview of a persona: blanks collapsed, cut after 36 characters. */
export function personaPreview(persona: string): string {
  const trimmed = persona.trim();
  // Blanks are collapsed before the cut, so they don't use up the preview: "a \n\n b" counts as
  // the three characters "a b".
  const flat = trimmed.replace(/\s+/g, " ");
  return flat.slice(0, PREVIEW_LENGTH) + (trimmed.length > PREVIEW_LENGTH ? "…" : "");
}

/** Repaints the entry from the persona text. */
export function paintPersonaEntry(): void {
  // Language, session and page events can arrive before the settings page has received its entry.
  if (!entry) return;
  const persona = memoryRecord().customPersona.trim();
  const active = persona !== "";
  // Only the button's content is replaced. The button itself stays, and with it the click listener
  // and its use as the dialog's focus target.
  entry.innerHTML = html`<span class="pe-icon">${pageIcon("user", 26)}</span>
    <span class="pe-text">
      <span class="pe-line"><span class="pe-title" data-keep-language>${L("Set my assistant persona", "设置我的助手个性")}</span><span class="pe-tag" data-active="${active ? "true" : "false"}" data-keep-language>${active ? L("Active", "已生效") : L("Customize", "去填写")}</span></span>
      <span class="pe-preview" data-keep-language>${active ? personaPreview(persona) : L("Set your identity, hobbies, preferences & assistant persona", "填写身份偏好、忌口要求与期望的助手人设，所有助手优先参考")}</span>
    </span>
    <span class="pe-chev">${pageIcon("arrow", 24)}</span>`.text;
}

/** Puts the entry on the settings page, before the response-detail block (once). */
export function placePersonaEntry(settingsRoot: ShadowRoot): void {
  // A second call on the same root finds the existing button and leaves it, so this may run each
  // time the page is drawn.
  if (isVariantPage() || settingsRoot.querySelector("[data-persona-entry]")) return;
  const list = settingsRoot.querySelector(".list");
  // The response-detail block is found through its `d0` control: up to the enclosing `.seg`, then
  // to the element before it, which is the block's heading. If any step fails the result is null
  // and the top of the list is used.
  const detailHead = settingsRoot.querySelector('[data-ev-onclick="d0"]')?.closest(".seg")?.previousElementSibling ?? null;
  const parent = detailHead?.parentElement ?? list;
  // With neither the heading nor a list there is no place for the entry. Leaving before the style
  // is added keeps the root unchanged.
  if (!parent) return;
  const style = document.createElement("style");
  style.setAttribute("data-persona-entry-style", "");
  style.textContent = ENTRY_CSS;
  settingsRoot.append(style);
  const button = document.createElement("button");
  button.type = "button";
  button.className = "card persona-entry";
  button.setAttribute("data-persona-entry", "");
  button.addEventListener("click", (event) => {
    // Keeps the tap from click handlers on the page around the entry.
    event.stopPropagation();
    void openPersonaSettingsModal({ trigger: button });
  });
  // `insertBefore` with null appends, so an empty list works too.
  parent.insertBefore(button, detailHead ?? parent.firstChild);
  // Must come before the paint, which does nothing while `entry` is null.
  entry = button;
  paintPersonaEntry();
}

/** The persona entry, dialog and card; nothing is built until the settings page or a card needs it. */
export function installPersona(context: AccountContext): void {
  // On a variant page neither the window functions nor the listeners are set up, so callers there
  // must expect the functions to be missing.
  if (isVariantPage()) return;
  // The dialog gets the paint function as a callback, so a loaded or saved persona shows on the
  // entry without the dialog module importing this one.
  installPersonaDialog(context, paintPersonaEntry);
  window.brivaneOpenPersonaSettings = (options?: { trigger?: Element | null }) => openPersonaSettingsModal(options);
  // Closes with a save, as the member's own closing does, and returns false when no dialog was
  // open.
  window.brivaneClosePersonaSettings = () => closePersonaSettingsModal(false);
  window.brivaneBuildPersonaCard = brivaneBuildPersonaCard;
  window.addEventListener("brivane-original", (event) => {
    // The event serves other pages too; only the settings page holds the entry.
    if (event.detail === SETTINGS) paintPersonaEntry();
  });
  window.addEventListener("brivane-language", paintPersonaEntry);
  window.addEventListener("brivane-session", () => {
    // The save is skipped because the typed text belongs to the session that ended; saving now
    // would write it under the new one.
    closePersonaSettingsModal(true);
    paintPersonaEntry();
  });
}

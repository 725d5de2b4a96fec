// The assistant's share of the designed pages AssistantSettings and PersonalMemory: start-up
// copies of their state in the chat memory object, the chat memory line under the review note,
// and their menus, dialogs and toasts closed each time one of them is shown. Reading and saving
// the values belongs to the member memory component.
import type { JsonObject } from "../../common/wire";
import type { PageState } from "../core/dc-logic";
import type { PageHost, PageMounts } from "../core/page-runtime";
import { pageWorld } from "../core/page-world";
import { isVariantPage } from "../core/variant";
import { chatMemory } from "./chat-store";
import type { ChatMemory } from "./chat-types";

/** English key; the run-time dictionary gives "暂时没有保存的聊天记忆。". */
export const NO_CHAT_MEMORIES = "No chat memories saved.";

const OPTION_KEYS = ["d", "l", "deep", "tool", "cards", "pers", "tone"] as const;
/** The eleventh memory switch: chat history (AI records). */
const CHAT_SWITCH = 10;
const LINE_MARK = "data-chat-memory-line";

// The pages' state as first built; the chat memory object is dropped on every account change.
let startOptions: JsonObject | null = null;
let startDomains: unknown[] | null = null;

function optionsOf(state: PageState): JsonObject {
  return Object.fromEntries(OPTION_KEYS.map((key) => [key, state[key]]));
}

function domainsOf(state: PageState): unknown[] {
  return Array.isArray(state.c) ? [...(state.c as unknown[])] : [];
}

/** The chat memory object, refilled from the start-up copies for a new account. */
function copies(): ChatMemory {
  const memory = chatMemory();
  if (memory.options === null && startOptions) memory.options = { ...startOptions };
  if (memory.domains === null && startDomains) memory.domains = [...startDomains];
  return memory;
}

/** Shows the line exactly while chat memory is on, reading that nothing is saved yet. */
function paintChatLine(host: PageHost): void {
  const line = host.shadowRoot?.querySelector<HTMLElement>(`[${LINE_MARK}]`);
  if (!line) return;
  const on = domainsOf(host._component.state)[CHAT_SWITCH] === true;
  // The page's own rules give the line a display, which would outrank the hidden attribute.
  line.style.display = on ? "" : "none";
  const text = line.lastElementChild ?? line;
  // The review status written over it keeps its language; this key is the dictionary's again.
  text.removeAttribute("data-keep-language");
  text.textContent = NO_CHAT_MEMORIES;
}

/** A copy of the off note's first child, right after the note. */
function addChatLine(host: PageHost): void {
  const note = host.shadowRoot?.querySelector("[data-if=noChat]");
  const first = note?.firstElementChild;
  if (!note || !first) return;
  const line = first.cloneNode(true) as HTMLElement;
  line.setAttribute(LINE_MARK, "");
  note.after(line);
}

/** Runs after the page's own handler of the button bound to `handler`. */
function afterPress(host: PageHost, handler: string, run: () => void): void {
  host.shadowRoot?.querySelector(`[data-ev-onclick="${handler}"]`)?.addEventListener("click", run);
}

function installMemoryPage(host: PageHost, variant: boolean): void {
  startDomains = domainsOf(host._component.state);
  copies();
  addChatLine(host);
  paintChatLine(host);
  afterPress(host, `cf${CHAT_SWITCH}`, () => paintChatLine(host));
  afterPress(host, "doForget", () => paintChatLine(host));
  // The variant keeps the last saved switches, so a page shown again starts from them.
  if (variant) afterPress(host, "say", () => (copies().domains = domainsOf(host._component.state)));
}

function installSettingsPage(host: PageHost, variant: boolean): void {
  startOptions = optionsOf(host._component.state);
  copies();
  if (variant) afterPress(host, "say", () => (copies().options = optionsOf(host._component.state)));
}

function memoryShown(host: PageHost): void {
  const domains = copies().domains;
  host._component.setState({ ...(domains ? { c: [...domains] } : {}), ask: false, toast: false, toast2: false });
  paintChatLine(host);
}

function settingsShown(host: PageHost, variant: boolean): void {
  const options = copies().options;
  host._component.setState({ ...(variant && options ? { ...options } : {}), toneOpen: false, toast: false });
}

/** Once, first thing when the assistant screen mounts; each page is prepared as it is built. */
export function installPreferences(pages: PageMounts = pageWorld, win: Window = window): void {
  const variant = isVariantPage(win.document);
  let memoryPage: PageHost | null = null;
  let settingsPage: PageHost | null = null;
  pages.whenMounted("PersonalMemory", (host) => {
    memoryPage = host;
    installMemoryPage(host, variant);
  });
  pages.whenMounted("AssistantSettings", (host) => {
    settingsPage = host;
    installSettingsPage(host, variant);
  });
  win.addEventListener("brivane-original", (event) => {
    const name = event.detail;
    if (name === "PersonalMemory" && memoryPage) memoryShown(memoryPage);
    else if (name === "AssistantSettings" && settingsPage) settingsShown(settingsPage, variant);
  });
}

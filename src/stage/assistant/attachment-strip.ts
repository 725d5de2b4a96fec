// The pending files of the next message, above the composer: one chip per file with its remove button.
import { html } from "../../common/html";
import { keyedList, type KeyedList } from "../../common/keyed-list";
import { agentLang } from "./agent-lang";
import { ATTACHMENT_STYLE } from "./attachment-css";
import { chatAttachmentsOf, removeChatAttachment } from "./chat-attachments";
import type { ChatAttachment, ChatRecord } from "./chat-types";

interface Strip {
  list: KeyedList<ChatAttachment>;
  chat: ChatRecord | null;
}

const strips = new WeakMap<Element, Strip>();
// A picked file has no id of its own until it is uploaded; the chip keeps one per file object.
const chipKeys = new WeakMap<ChatAttachment, string>();
let keySerial = 0;

function chipKey(item: ChatAttachment): string {
  let key = chipKeys.get(item);
  if (!key) {
    key = `chip-${++keySerial}`;
    chipKeys.set(item, key);
  }
  return key;
}

function stripOf(container: HTMLElement): Strip {
  let strip = strips.get(container);
  if (strip) return strip;
  container.innerHTML = html`${ATTACHMENT_STYLE}<div class="dh-attach-chips" data-attach-chips></div>`.text;
  const chips = container.querySelector<HTMLElement>("[data-attach-chips]")!;
  const list = keyedList<ChatAttachment>(
    chips,
    chipKey,
    (item) =>
      html`<span class="dh-attach-chip" data-attach-chip="${chipKey(item)}"><span class="dh-attach-chip-name" data-keep-language title="${item.name}">${item.name}</span><button type="button" class="dh-attach-remove" aria-label="${agentLang("Remove attachment", "移除附件")}" data-attach-remove="${chipKey(item)}">×</button></span>`,
  );
  const made: Strip = { list, chat: null };
  chips.addEventListener("click", (event) => {
    const button = event.target instanceof Element ? event.target.closest("[data-attach-remove]") : null;
    const chat = made.chat;
    if (!button || !chat) return;
    const key = button.getAttribute("data-attach-remove");
    removeChatAttachment(chat, chatAttachmentsOf(chat).findIndex((item) => chipKeys.get(item) === key));
    drawAttachmentStrip(container, chat);
  });
  strips.set(container, made);
  return made;
}

/** Paints the strip for `chat`; hidden while it has no pending files. Only changed chips are touched. */
export function drawAttachmentStrip(container: HTMLElement, chat: ChatRecord): void {
  const strip = stripOf(container);
  strip.chat = chat;
  const items = chatAttachmentsOf(chat);
  strip.list.update(items);
  // Painted on every redraw of the screen: an unchanged state is not written again.
  if (container.hidden !== (items.length === 0)) container.hidden = items.length === 0;
}

/**
 * The strip stands between the talk area and the composer: when it grows, the talk area keeps
 * what it showed at its bottom (the start view's orb and actions, a conversation's end) in view
 * and gives up its top instead.
 */
export function keepTalkEndAboveStrip(container: HTMLElement, talk: HTMLElement): void {
  const win = container.ownerDocument.defaultView;
  if (!win || typeof win.ResizeObserver !== "function") return;
  let height = 0;
  new win.ResizeObserver(() => {
    // A page out of sight lays nothing out: its last height is kept for when it shows again.
    if (talk.clientHeight === 0) return;
    const next = container.offsetHeight;
    if (next > height) talk.scrollTop += next - height;
    height = next;
  }).observe(container);
}

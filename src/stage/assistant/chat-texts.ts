// Texts of the conversation list: title, excerpt and time stamp of a conversation.
import { chinaClock, chinaDay } from "../../common/china-time";
import { agentLang } from "./agent-lang";
import type { ChatRecord } from "./chat-types";

export const GREETING = "Tell me about your day, or ask me to organize your records.";

function firstAttachmentName(chat: ChatRecord): string {
  // The single `attachment` takes precedence over the list.
  return (chat.attachment ?? chat.attachments?.[0])?.name ?? "";
}

export function chatTitle(chat: ChatRecord): string {
  if (chat.example) return "Conversation example";
  // `||` rather than `??` lets an empty string fall through, so a first turn sent with only a file
  // takes its title from the composer or the file name.
  return chat.cloudTitle || chat.turns[0]?.message || chat.composer.trim() || firstAttachmentName(chat) || "New chat";
}

export function excerpt(chat: ChatRecord): string {
  // Unsent work comes before history, the reverse of the title: composer text, then a pending
  // attachment, then the last message.
  const composer = chat.composer.trim();
  if (composer) return composer;
  const attachment = firstAttachmentName(chat);
  if (attachment) return attachment;
  const last = chat.turns[chat.turns.length - 1];
  if (last?.message) return last.message;
  if (chat.cloudId !== undefined) return agentLang("Tap to open conversation", "轻点查看云端历史对话");
  return GREETING;
}

const two = (value: number): string => String(value).padStart(2, "0");

/** "MM/DD HH:MM" in Beijing time. */
export function stamp(date: Date): string {
  // Converted from the absolute instant, so the device's zone has no effect: 23:05 UTC on 4 March
  // reads "03/05 07:05".
  const { month, day } = chinaDay(date.getTime());
  const { hour, minute } = chinaClock(date.getTime());
  return `${two(month)}/${two(day)} ${two(hour)}:${two(minute)}`;
}

// The example conversation: a short exchange that ends with two demo drafts to review. It is
// built here, never sent, and its drafts cannot be saved as real records.
import { localizeText } from "../core/language";
import { language } from "../core/language/current-language";
import { openPage } from "../core/routing";
import { exampleChat, newChat, nextTurnId, refreshChat, setActiveChat, setExampleChat } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { makeDrafts } from "./drafts-from-text";

export const EXAMPLE_TEXTS = {
  introMessage: "I just got back from a walk in the park.",
  introReply: "Welcome back. What was your walk like?",
  exampleRequest: "Please log my water (300 mL) and my 20-minute park walk this afternoon.",
  readyReply: "Your drafts are ready to review. You can change each entry before saving.",
} as const;

const AFTERNOON = "Afternoon · 13:00–16:00";

function exampleTurn(message: string, reply: string): ChatTurn {
  const id = nextTurnId();
  // The reply sits where model text goes, which the dictionary leaves alone: it is put in the display language here.
  return { id, motionId: id, message, source: message, preset: true, reply: localizeText(reply), mode: "chat", dismissed: false, confirmed: false };
}

function buildExample(): ChatRecord {
  const chat = newChat();
  chat.example = true;
  const intro = exampleTurn(EXAMPLE_TEXTS.introMessage, EXAMPLE_TEXTS.introReply);
  const request = exampleTurn(EXAMPLE_TEXTS.exampleRequest, EXAMPLE_TEXTS.readyReply);
  request.isExample = true;
  const source = EXAMPLE_TEXTS.exampleRequest;
  makeDrafts(request, [
    { kind: "water", values: { volume: "300", period: AFTERNOON, source } },
    { kind: "activity", values: { activity: language === "zh-CN" ? "在公园散步" : "Walk in the park", duration: "20", period: AFTERNOON, source } },
  ]);
  chat.turns.push(intro, request);
  return chat;
}

export function openExample(): void {
  const chat = exampleChat() ?? buildExample();
  setExampleChat(chat);
  setActiveChat(chat);
  openPage("Assistant");
  refreshChat();
}

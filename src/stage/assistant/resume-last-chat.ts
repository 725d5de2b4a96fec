// The first visit to the assistant after an account change reopens the last cloud conversation:
// the one the last-chat hint names, else one of the three most recently updated ones.
import { isObject } from "../../common/wire";
import { razuDiruda } from "../core/razu-diruda";
import { activeChat, chatByCloudId, chatEpoch, isFirstChat, newChat, refreshChat, resumePromise, setActiveChat, setFirstChat, setResumePromise } from "./chat-store";
import type { ChatRecord } from "./chat-types";
import { closeChatFileLibrary } from "./file-library";
import { clearLastChatHint, readLastChatHint, saveLastChatHint } from "./last-chat-hint";
import { readMessages } from "./read-messages";

const RECENT_CANDIDATES = 3;

type AssistantShared = typeof razuDiruda & { refreshRecordTasks?(chat: ChatRecord): unknown };

function chatOf(cloudId: number, title: string): ChatRecord {
  const known = chatByCloudId(cloudId);
  if (known) return known;
  const chat = newChat();
  chat.cloudId = cloudId;
  chat.cloudTitle = title;
  return chat;
}

/** Cloud conversations, most recently updated first. */
async function recentCloudChats(): Promise<Array<{ id: number; title: string }>> {
  const reply = await window.BrivaneNative.call("chat.conversations.list", {});
  const rows = Array.isArray(reply) ? reply : isObject(reply) && Array.isArray(reply.items) ? reply.items : [];
  return rows
    .filter(isObject)
    .filter((row) => typeof row.id === "number" && Number.isSafeInteger(row.id) && row.id > 0)
    .sort((a, b) => String(b.updated_at ?? b.created_at ?? "").localeCompare(String(a.updated_at ?? a.created_at ?? "")))
    .slice(0, RECENT_CANDIDATES)
    .map((row) => ({ id: row.id as number, title: typeof row.title === "string" ? row.title : "" }));
}

/** Shows `cloudId` with its history; true when it has turns. */
async function opened(cloudId: number, title: string, epoch: number): Promise<boolean> {
  const chat = chatOf(cloudId, title);
  setActiveChat(chat);
  refreshChat();
  await readMessages(chat);
  return epoch === chatEpoch() && activeChat() === chat && chat.turns.length > 0;
}

async function resume(): Promise<boolean> {
  const epoch = chatEpoch();
  const hinted = readLastChatHint();
  try {
    if (hinted > 0 && (await opened(hinted, "", epoch))) {
      saveLastChatHint(hinted);
      return true;
    }
    if (epoch !== chatEpoch()) return false;
    for (const candidate of await recentCloudChats()) {
      if (epoch !== chatEpoch()) return false;
      if (candidate.id === hinted) continue;
      if (await opened(candidate.id, candidate.title, epoch)) {
        saveLastChatHint(candidate.id);
        return true;
      }
    }
  } catch {
    // Nothing to reopen; the assistant starts afresh below.
  }
  if (epoch !== chatEpoch()) return false;
  if (hinted > 0) clearLastChatHint();
  const fresh = newChat();
  setActiveChat(fresh);
  refreshChat();
  return false;
}

/** Runs once per account and one at a time. */
export function brivaneResumeLastChat(): Promise<boolean> {
  const running = resumePromise();
  if (running) return running;
  if (!isFirstChat()) return Promise.resolve(false);
  setFirstChat(false);
  const run = resume();
  setResumePromise(run);
  return run;
}

function signedInMember(): boolean {
  const session = window.BrivaneNative.session();
  return isObject(session?.cloud) && session.cloud.authenticated === true && isObject(session.user) && typeof session.user.id === "number";
}

/** The assistant's part of every page switch. */
export function installAssistantPageSwitch(): void {
  window.addEventListener("brivane-original", (event) => {
    const page = (event as CustomEvent<unknown>).detail;
    if (page !== "Assistant") {
      closeChatFileLibrary();
      return;
    }
    if (!signedInMember() || window.brivaneFirstMeetActive?.()) return;
    (razuDiruda as AssistantShared).refreshRecordTasks?.(activeChat());
    if (isFirstChat()) void brivaneResumeLastChat();
  });
}

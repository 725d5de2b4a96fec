// The first visit to the assistant after an account change reopens the last cloud conversation:
// the one the last-chat hint names, else one of the three most recently updated ones.
import { isObject } from "../../common/wire";
import { razuDiruda } from "../core/razu-diruda";
import { activeChat, allChats, chatByCloudId, chatEpoch, isFirstChat, newChat, refreshChat, resumePromise, setActiveChat, setFirstChat, setResumePromise } from "./chat-store";
import type { ChatRecord } from "./chat-types";
import { closeChatFileLibrary } from "./file-library";
import { clearLastChatHint, readLastChatHint, saveLastChatHint } from "./last-chat-hint";
import { readChatIndex } from "./read-chat-index";
import { readMessages } from "./read-messages";

const RECENT_CANDIDATES = 3;

type AssistantShared = typeof razuDiruda & { refreshRecordTasks?(chat: ChatRecord): unknown };

function chatOf(cloudId: number): ChatRecord {
  const known = chatByCloudId(cloudId);
  if (known) return known;
  const chat = newChat();
  chat.cloudId = cloudId;
  return chat;
}

/** The conversation index read into the store; its cloud conversations, most recently updated first. */
async function recentCloudChats(): Promise<ChatRecord[]> {
  await readChatIndex();
  return allChats()
    .filter((chat) => chat.cloudId !== undefined)
    .sort((a, b) => b.updated.getTime() - a.updated.getTime())
    .slice(0, RECENT_CANDIDATES);
}

/** Shows the conversation with its history; true when it has turns. */
async function opened(chat: ChatRecord, epoch: number): Promise<boolean> {
  setActiveChat(chat);
  refreshChat();
  await readMessages(chat);
  return epoch === chatEpoch() && activeChat() === chat && chat.turns.length > 0;
}

async function resume(): Promise<boolean> {
  const epoch = chatEpoch();
  const hinted = readLastChatHint();
  try {
    if (hinted > 0 && (await opened(chatOf(hinted), epoch))) {
      saveLastChatHint(hinted);
      return true;
    }
  } catch {
    // The hinted conversation is gone or unreadable; the list may still offer one.
  }
  try {
    if (epoch !== chatEpoch()) return false;
    for (const candidate of await recentCloudChats()) {
      if (epoch !== chatEpoch()) return false;
      if (candidate.cloudId === hinted) continue;
      if (await opened(candidate, epoch)) {
        saveLastChatHint(candidate.cloudId);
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

// The first visit to the assistant after an account change reopens the last cloud conversation:
// the one the last-chat hint names, else one of the three most recently updated ones.
import { isObject } from "../../common/wire";
import { nativeAccount } from "../account/native-account";
import { pageWorld } from "../core/page-world";
import { razuDiruda } from "../core/razu-diruda";
import { activeChat, allChats, chatByCloudId, chatEpoch, isFirstChat, newChat, refreshChat, resumePromise, setActiveChat, setFirstChat, setResumePromise } from "./chat-store";
import type { ChatRecord } from "./chat-types";
import { closeChatFileLibrary } from "./file-library";
import { clearLastChatHint, readLastChatHint, readLastChatSend, saveLastChatHint, saveLastChatSend } from "./last-chat-hint";
import { readChatIndex } from "./read-chat-index";
import { readMessages } from "./read-messages";
import { followResumedAnswer } from "./resumed-answer";

const RECENT_CANDIDATES = 3;

type AccountPhases = { isBooting?: () => boolean; isReloading?: () => boolean };

function accountBusy(): boolean {
  const { isBooting, isReloading } = nativeAccount as AccountPhases;
  return (typeof isBooting === "function" && isBooting()) || (typeof isReloading === "function" && isReloading());
}

const firstMeeting = (): boolean => window.brivaneFirstMeetActive?.() === true;

/** The user already started something here: a resume must not replace it. */
function inUse(chat: ChatRecord): boolean {
  return (
    chat.cloudId !== undefined ||
    chat.example === true ||
    chat.turns.length > 0 ||
    chat.composer.trim() !== "" ||
    chat.attachment !== null ||
    (chat.attachments?.length ?? 0) > 0 ||
    chat.inFlight === true
  );
}

function chatOf(cloudId: number): ChatRecord {
  const known = chatByCloudId(cloudId);
  if (known) return known;
  const chat = newChat();
  chat.cloudId = cloudId;
  return chat;
}

/** Stored conversations other than `except`, most recently updated first. */
function recentCloudChats(except?: ChatRecord): ChatRecord[] {
  return allChats()
    .filter((chat) => chat.cloudId !== undefined && chat !== except)
    .sort((a, b) => b.updated.getTime() - a.updated.getTime())
    .slice(0, RECENT_CANDIDATES);
}

function showNewChat(): void {
  setActiveChat(newChat());
  refreshChat();
}

/**
 * Tries the candidates in turn; true at the first that has turns. Stops when the account
 * changed, the first meeting began, or the user chose another conversation meanwhile.
 */
async function tryCandidates(candidates: readonly ChatRecord[], epoch: number, allowed: ChatRecord | null): Promise<boolean> {
  let last: ChatRecord | null = null;
  for (const candidate of candidates) {
    // A blank conversation the index put in place of a vanished one is no choice of the user's.
    const active = activeChat();
    const chosenElsewhere = active !== allowed && active !== last && inUse(active);
    if (epoch !== chatEpoch() || firstMeeting() || chosenElsewhere) return false;
    last = candidate;
    setActiveChat(candidate);
    refreshChat();
    try {
      await readMessages(candidate);
    } catch {
      continue;
    }
    if (epoch !== chatEpoch()) return false;
    if (activeChat() === candidate && candidate.turns.length > 0) {
      saveLastChatHint(candidate.cloudId);
      return true;
    }
  }
  return false;
}

async function resumeHinted(hinted: number, epoch: number): Promise<boolean> {
  const pending = readLastChatSend();
  const chat = chatOf(hinted);
  chat.readingHistory = true;
  setActiveChat(chat);
  refreshChat();
  const [messages] = await Promise.allSettled([readMessages(chat), readChatIndex().catch(() => undefined)]);
  if (epoch !== chatEpoch() || firstMeeting()) return false;
  if (messages.status === "fulfilled" && chat.turns.length > 0 && activeChat() === chat) {
    if (pending) {
      // Kept with the hint until the answer is in, so a second reload still finds it.
      saveLastChatSend(hinted, pending);
      void followResumedAnswer(chat, pending);
    } else saveLastChatHint(hinted);
    return true;
  }
  if (await tryCandidates(recentCloudChats(chat), epoch, chat)) return true;
  if (epoch === chatEpoch() && (activeChat() === chat || activeChat().turns.length === 0)) {
    clearLastChatHint();
    showNewChat();
  }
  return false;
}

async function resumeRecent(epoch: number): Promise<boolean> {
  const before = activeChat();
  await readChatIndex();
  if (epoch !== chatEpoch() || activeChat() !== before || inUse(before) || firstMeeting()) return false;
  const candidates = recentCloudChats();
  if (candidates.length === 0) return false;
  if (await tryCandidates(candidates, epoch, before)) return true;
  if (epoch === chatEpoch() && activeChat().turns.length === 0) showNewChat();
  return false;
}

async function resume(): Promise<boolean> {
  const epoch = chatEpoch();
  if (inUse(activeChat())) return false;
  const hinted = readLastChatHint();
  try {
    return hinted > 0 ? await resumeHinted(hinted, epoch) : await resumeRecent(epoch);
  } catch (failure) {
    if (epoch === chatEpoch()) {
      const active = activeChat();
      if (hinted > 0 && active.cloudId === hinted && active.turns.length === 0) showNewChat();
      razuDiruda.healthNotice?.(failure);
    }
    return false;
  }
}

/** Runs once per account and one at a time; never rejects. */
export function brivaneResumeLastChat(): Promise<boolean> {
  if (!window.BrivaneNative?.session() || firstMeeting() || accountBusy()) return Promise.resolve(false);
  const running = resumePromise();
  if (running) return running;
  if (!isFirstChat()) return Promise.resolve(false);
  setFirstChat(false);
  const run = resume().finally(() => {
    if (resumePromise() === run) setResumePromise(null);
  });
  setResumePromise(run);
  return run;
}

function signedInMember(): boolean {
  const session = window.BrivaneNative.session();
  return isObject(session?.cloud) && session.cloud.authenticated === true && isObject(session.user) && typeof session.user.id === "number";
}

/** The assistant's part of every page switch, and of a session adopted while it is shown. */
export function installAssistantPageSwitch(): void {
  // Installed after the account guard, which opens the resume gate for a new account first.
  // The start-up resumes itself once the stage is revealed; a later session (a sign-in) resumes here.
  window.addEventListener("brivane-session", () => {
    if (document.documentElement.hasAttribute("data-brivane-starting")) return;
    if (pageWorld.current !== "Assistant" || firstMeeting() || accountBusy()) return;
    if (isFirstChat() && window.BrivaneNative.session()) void brivaneResumeLastChat();
  });
  window.addEventListener("brivane-original", (event) => {
    const page = event.detail;
    if (page !== "Assistant") {
      closeChatFileLibrary();
      return;
    }
    if (firstMeeting() || accountBusy()) return;
    if (signedInMember()) razuDiruda.refreshRecordTasks?.(activeChat());
    if (isFirstChat() && window.BrivaneNative.session()) void brivaneResumeLastChat();
  });
}

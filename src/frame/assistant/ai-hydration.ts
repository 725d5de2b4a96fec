// Loads the AI page's data in one guarded pass: preferences, conversations, the newest messages
// of the selection and, at launch, the session greeting. The result is a commit step, applied
// only when nothing the user did or nothing of another account came in between.

import { globalOf } from "../core/frame-registry";
import type { AiConversation, AiPreferences, ChatMessage, SessionGreeting } from "./ai-types";
import { uuidV4 } from "../../common/uuid";
import type { Greetings } from "./ai-greetings";
import { isObject, mapConversation, mapPreferences, NEW_TITLE } from "./ai-message-mapping";
import type { MessagePaging } from "./ai-paging";
import { isStoredId, type ReadingRuntime } from "./ai-reading-runtime";

const SNAPSHOT_CHANGED = "智能资料已更新，请重新读取后继续。";
/**
 * Used when the startup is not active or offers no remaining time of its own.
 */
const GREETING_WAIT_MS = 4000;
const SYNC_PENDING_NOTICE = "已打开本机对话，称呼同步后会更新欢迎语";
const OFFLINE_NOTICE = "已打开本机对话，欢迎语将在联网后更新";
/** Greeting failures the page opens without: the welcome follows later. */
const TOLERATED = new Set(["network", "timeout", "offline", "connection", "unavailable", "service_unavailable", "cloud_unavailable", "guest_unavailable", "profile_sync_pending"]);

/**
 * Gives true when the data was applied, false when the user's activity or selection stood in the
 * way, and undefined when there was nothing to load. It throws when the epoch or the mutation
 * version has moved.
 */
export type HydrateCommit = () => boolean | undefined;

export interface HydrateOptions {
  /**
   * `stage` hands the commit to the caller instead of running it; `refreshSnapshot` loads with the
   * relaxed busy check and leaves the composer's draft alone.
   */
  stage?: boolean;
  refreshSnapshot?: boolean;
}

export interface Hydration {
  hydrate(options?: HydrateOptions): Promise<boolean | undefined | HydrateCommit>;
  clear(): void;
}

const codeOf = (error: unknown): string => (isObject(error) && typeof error.code === "string" ? error.code : "");
/**
 * No selection and an unsaved conversation share the key "new", so moving between those two does
 * not count as a change of selection.
 */
const draftKeyOf = (id: string | null): string => (id && isStoredId(id) ? id : "new");

/** The read rows with the greeting folded in, before they reach the model. */
function withGreeting(greetings: Greetings, messages: ChatMessage[], greeting: SessionGreeting): ChatMessage[] {
  // A throwaway conversation lets `place` do its usual folding and ordering without touching the
  // model before the commit.
  const holder: AiConversation = { id: String(greeting.conversation_id), title: "", updated_at: "", messages, historyPage: { has_more: false, next_cursor: null } };
  greetings.place(holder, greeting);
  return holder.messages;
}

export function createHydration(rt: ReadingRuntime, paging: MessagePaging, greetings: Greetings): Hydration {
  // The load in progress, shared by callers that arrive before it settles.
  let running: Promise<HydrateCommit> | null = null;

  function waitLimit(): number {
    const startup = globalOf(rt.win, "QUORMET_STARTUP");
    const left = startup?.active && startup.remaining ? startup.remaining() : GREETING_WAIT_MS;
    // Time already overrun counts as zero, so the deadline then fires at the next timer turn.
    return Math.max(0, left);
  }

  // Reads everything into local variables and returns a commit that writes them. Epoch, selection,
  // mutation version and draft revision are taken before the first request, so the commit can tell
  // what changed during the waits.
  async function load(relaxed: boolean): Promise<HydrateCommit> {
    const token = rt.binding.epoch;
    const selectedBefore = rt.state().currentId;
    let version = rt.mutationVersion();
    const revision = rt.drafts?.revision() ?? 0;
    const startup = () => globalOf(rt.win, "QUORMET_STARTUP");
    const meeting = globalOf(rt.win, "QUORMET_FIRST_MEET_LIVE")?.active === true;
    try {
      const [preferences, list] = await Promise.all([rt.request("preferences.get", {}), rt.request("chat.conversations.list", {})]);
      rt.binding.assertEpoch(token);
      startup()?.stage?.("history");
      const known = rt.state().conversations;
      const rows: unknown[] = Array.isArray(list) ? list : isObject(list) && Array.isArray(list.items) ? list.items : [];
      let conversations = rows.filter(isObject).map((row) => mapConversation(row, known));
      // The selection survives if the host still lists it; otherwise the first listed conversation
      // takes over. With "7" selected and a list of "9" and "4", the result is "9"; an empty list
      // gives null.
      let selected = conversations.some((item) => item.id === selectedBefore) ? selectedBefore : (conversations[0]?.id ?? null);
      const welcome = rt.binding.welcome;
      // A launch lasts until a welcome has been marked as started, so a later load still counts as
      // one after a deferred greeting.
      const launch = !!welcome && !welcome.started && !meeting;
      let created: AiConversation | null = null;
      if (launch && conversations.length === 0) {
        const made = await rt.request("chat.conversations.create", { title: NEW_TITLE, request_id: uuidV4(rt.win.crypto) });
        rt.binding.assertEpoch(token);
        // Our own write: it does not make this snapshot stale.
        version = rt.mutationVersion();
        if (isObject(made)) {
          created = mapConversation(made, known);
          conversations = [created, ...conversations];
          selected = created.id;
        }
      }
      const reading = selected ? paging.readMessages(selected, token) : Promise.resolve({ messages: [], historyPage: { has_more: false, next_cursor: null } });
      // The launch greeting is asked for right behind the messages read: the host answers them in turn.
      const launchGreeting = launch && selected ? greetings.ensureGreeting({ conversationId: selected, launch: true, apply: false }) : null;
      // The messages and the draft are awaited before this promise is. The empty handler keeps an
      // early failure from being reported as unhandled; the race below still receives the
      // rejection.
      launchGreeting?.catch(() => undefined);
      // A snapshot refresh leaves the composer alone; a conversation made just now has its draft under "new".
      const draftRead = relaxed || !rt.drafts ? Promise.resolve(null) : rt.drafts.read(created ? null : selected, token);
      const page = await reading;
      const draft = await draftRead;
      rt.binding.assertEpoch(token);
      startup()?.stage?.("folding");
      let messages = page.messages;
      let greetingFailure: unknown = null;
      let deferred = false;
      let late: SessionGreeting | null = null;
      let committed = false;
      if (launchGreeting) {
        const asked = launchGreeting;
        let timer: ReturnType<typeof setTimeout> | undefined;
        // The greeting races a timer so that a slow host cannot hold the page back. Losing the
        // race does not cancel the request.
        const deadline = new Promise<"deadline">((resolve) => {
          timer = setTimeout(() => resolve("deadline"), waitLimit());
        });
        try {
          const first = await Promise.race([asked, deadline]);
          if (first === "deadline") {
            deferred = true;
            // A greeting that misses the deadline is kept in `late` until the commit picks it up,
            // or applied directly if the commit has already run. A late failure is dropped
            // quietly.
            asked.then(
              (greeting) => {
                if (!greeting || token !== rt.binding.epoch) return;
                if (committed) applyLate(greeting, token);
                else late = greeting;
              },
              () => undefined,
            );
          } else if (first) messages = withGreeting(greetings, messages, first);
        } catch (error) {
          // Listed codes, such as `offline`, let the page open without its welcome; others, such
          // as `invalid_response`, fail the whole load.
          if (!TOLERATED.has(codeOf(error))) throw error;
          greetingFailure = error;
        } finally {
          clearTimeout(timer);
        }
        rt.binding.assertEpoch(token);
      } else if (selected && !meeting && !messages.some((message) => message.isWelcome) && !page.historyPage.has_more) {
        const greeting = await greetings.ensureGreeting({ conversationId: selected, apply: false });
        rt.binding.assertEpoch(token);
        if (greeting) messages = withGreeting(greetings, messages, greeting);
      }
      // The host's own names stay beside the model's: the settings page reads those. The model
      // reads an effort of "medium" as its own "high".
      const prefs = { ...(isObject(preferences) ? preferences : {}), ...mapPreferences(preferences) } as unknown as AiPreferences;

      // Runs without a wait inside, so nothing can come between its checks and its writes. The
      // checks come first, which leaves the model untouched on refusal. It runs outside the `try`
      // around the load, so its own errors do not reach the recovery handling below.
      return () => {
        rt.binding.assertEpoch(token);
        if (rt.mutationVersion() !== version) throw Object.assign(new Error(SNAPSHOT_CHANGED), { code: "snapshot_changed" });
        const state = rt.state();
        if (rt.busy(relaxed)) return false;
        const nowKey = draftKeyOf(state.currentId);
        // The user may still be where the load began or already at its result. If it began at "5"
        // and chose "9", a current "9" passes, but "8" is refused because applying would pull the
        // user out of that conversation.
        if (nowKey !== draftKeyOf(selectedBefore) && nowKey !== draftKeyOf(selected)) return false;
        state.recoveryError = null;
        state.owner = rt.binding.owner;
        state.preferences = prefs;
        state.conversations = conversations;
        state.currentId = selected;
        const open = conversations.find((item) => item.id === selected);
        if (open) {
          open.messages = messages;
          open.historyPage = page.historyPage;
          rt.followAnswer?.(open);
        }
        // The stored draft is applied only if the revision has not moved since the load began, so
        // text typed meanwhile is not overwritten.
        if (!relaxed && rt.drafts && rt.drafts.revision() === revision) rt.drafts.apply(draft, selected);
        if (created) rt.drafts?.adopt(created.id, draft);
        if (launch && welcome) {
          if (!deferred && !greetingFailure) welcome.started = true;
          else {
            // The page opens without its welcome: this landing is remembered for the current
            // epoch, and `started` stays false so that the greeting remains due.
            rt.binding.cachedLanding = { conversationId: selected ?? "", epoch: token, done: false };
            welcome.deferred = true;
            // A failed greeting gives at most one notice per welcome record, and a merely slow one
            // gives none.
            if (greetingFailure && !welcome.noticeShown) {
              welcome.noticeShown = true;
              rt.toast(codeOf(greetingFailure) === "profile_sync_pending" ? SYNC_PENDING_NOTICE : OFFLINE_NOTICE);
            }
          }
        }
        // Must be set before `late` is read: from here on an arriving greeting applies itself. One
        // that came earlier waits for a microtask, which runs after this commit has returned.
        committed = true;
        const waiting = late;
        if (waiting) queueMicrotask(() => applyLate(waiting, token));
        return true;
      };
    } catch (error) {
      // A changed session is passed on without a recovery display, since the failure belongs to an
      // owner who is no longer current. Otherwise the error is shown, an unstarted welcome is
      // deferred, and the error is still thrown on.
      if (token === rt.binding.epoch && codeOf(error) !== "session_changed") {
        const state = rt.state();
        state.recoveryError = error instanceof Error ? error.message : String(error);
        const welcome = rt.binding.welcome;
        if (welcome && !welcome.started) {
          welcome.deferred = true;
          rt.binding.cachedLanding = { conversationId: state.currentId ?? "", epoch: token, done: false };
        }
        rt.showRecovery(error);
      }
      throw error;
    }
  }

  function applyLate(greeting: SessionGreeting, token: number): void {
    if (token !== rt.binding.epoch) return;
    const welcome = rt.binding.welcome;
    if (welcome) welcome.started = true;
    const doc = rt.frame()?.contentDocument;
    // Once the frame has marked its viewport ready after a deferred start, the late row is not
    // inserted under the reader; the landing is closed instead.
    if (welcome?.deferred && doc?.documentElement.hasAttribute("data-ai-viewport-ready")) {
      if (rt.binding.launchLanding) rt.binding.launchLanding.done = true;
      return;
    }
    const state = rt.state();
    const id = String(greeting.conversation_id);
    const conversation = state.conversations.find((item) => item.id === id);
    // The state may have moved on since the request, so the row is placed only in the conversation
    // still open and while nothing is busy.
    if (rt.busy(false) || state.currentId !== id || !conversation) return;
    greetings.place(conversation, greeting);
    // A full render is the fallback when repainting reports no success, and only on the AI page's
    // route.
    if (!rt.repaint() && rt.route() === "#ai") rt.render();
  }

  function hydrate(options: HydrateOptions = {}): Promise<boolean | undefined | HydrateCommit> {
    const relaxed = options.refreshSnapshot === true;
    const nothing: HydrateCommit = () => undefined;
    if (!rt.binding.bindOwner() || rt.busy(relaxed)) return Promise.resolve(options.stage ? nothing : undefined);
    // A caller that joins a running load also gets its mode: a normal call arriving during a
    // snapshot refresh receives the relaxed result.
    if (!running) {
      const run = load(relaxed);
      running = run;
      const release = () => {
        // After `clear`, a newer load may already stand here, and the old one must not erase it.
        if (running === run) running = null;
      };
      // Handling both outcomes here keeps this side chain from raising a second, unhandled
      // rejection; callers still see the failure through `shared`.
      run.then(release, release);
    }
    const shared = running;
    return options.stage ? shared : shared.then((commit) => commit());
  }

  return {
    hydrate,
    // Forgets the running load without stopping it, so the next `hydrate` starts its own. A commit
    // of the old one still has to pass the epoch and version checks.
    clear() {
      running = null;
    },
  };
}

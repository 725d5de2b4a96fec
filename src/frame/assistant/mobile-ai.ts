// The AI page's runtime `QUORMET_MOBILE_AI`, assembled from its parts: the shared per-account
// state `rt` (ai-runtime-state.ts), the request wrapper (ai-runtime-api.ts), the page-action
// dispatcher (ai-page-actions.ts), the native-event listener (ai-native-events.ts), the reading
// side (ai-reading.ts: hydration, message pages, greetings) and the recovery shell (ai-recovery.ts).

import { globalOf } from "../core/frame-registry";
import type { AiState, MobileAi } from "./ai-types";
import type { LiveContext } from "../core/frame-types";
import { createAttachments } from "./ai-attachment-picking";
import { createBinding } from "./ai-binding";
import { createNativeEvents } from "./ai-native-events";
import { cloudTools, createPageActions } from "./ai-page-actions";
import { createLibraryPreference } from "./ai-library-preference";
import { createAiReading } from "./ai-reading";
import { createProtectedDrafts } from "./ai-protected-drafts";
import { createRecordActions } from "./ai-record-actions";
import { createRecovery } from "./ai-recovery";
import { createResumedTurn } from "./ai-resumed-turn";
import { createRuntimeApi } from "./ai-runtime-api";
import { createRuntimeState, type AiRuntimeCore } from "./ai-runtime-state";
import { createChatTurn } from "./ai-turn";
import { runtimeTurnHub, sharedTurnFlags } from "./ai-turn-hub";
import { createConversationOps } from "./ai-conversation-ops";
import { createVoiceInput } from "./ai-voice-input";
import { createChatViewport } from "./chat-viewport";
import { createFrameStart } from "./frame-start";
import { createRuntimeFrameSync } from "./runtime-frame-sync";

/**
 * Voice phases that block other work. A missing phase is compared as an empty string, which is not
 * in the list and so counts as not busy.
 */
const VOICE_BUSY = ["starting", "recording", "transcribing"];

/** `memberAi` through the model, or an empty stand-in before the AI module is there. */
function stateOf(rt: AiRuntimeCore): AiState {
  // Asked for on each call and not kept, so the empty state gives way as soon as a model exists.
  const model = rt.model();
  if (model) return model.read();
  // A new object each time, so anything written to it is lost. The empty draft and voice let
  // busy() read them without further checks.
  return { preferences: {}, conversations: [], currentId: null, draft: "", drafts: {}, voice: {}, pending: null } as unknown as AiState;
}

/**
 * Builds the shared state first, then the parts around it. Parts reach one another through rt.ops,
 * which is partly filled in here and whose entries are looked up at the moment of the call, so a
 * part may use an operation that is registered after it was made.
 */
export function createMobileAi(win: Window): MobileAi {
  const rt = createRuntimeState(win, createRuntimeApi);
  const binding = createBinding(rt);
  const viewport = createChatViewport(rt, binding);
  // Work under way makes either form busy; unsent text does so only in the strict form. With a
  // draft of "hi" and nothing running, busy(false) is true and busy(true) is false. A draft of
  // spaces alone does not count, as it is trimmed first.
  const busy = (relaxed: boolean): boolean => {
    const ai = stateOf(rt);
    if (rt.sending || ai.pending || VOICE_BUSY.includes(String(ai.voice?.phase ?? ""))) return true;
    if (rt.ops.voiceBusy?.() || rt.ops.historyBusy?.() || rt.ops.pickerActive?.()) return true;
    return !relaxed && (ai.draft.trim() !== "" || !!ai.voice?.text);
  };
  // Gives the main frame only while its root element is marked as the AI page. A missing frame,
  // another page or a document that cannot be read gives null, so callers need just one check.
  const aiFrame = (): HTMLIFrameElement | null => {
    const frame = win.document.getElementById("main-frame") as HTMLIFrameElement | null;
    return frame?.contentDocument?.documentElement.getAttribute("data-primary-page") === "ai" ? frame : null;
  };
  createProtectedDrafts(rt);
  const repaintChat = (): boolean => {
    const frame = aiFrame();
    // Called without its object, which works because syncCurrent below is an arrow function that
    // does not use this. The runtime is registered at the very end, so an earlier repaint just
    // reports false.
    const sync = rt.runtime()?.syncCurrent;
    if (!frame || !sync) return false;
    sync({ frame });
    return true;
  };
  // This part and the reading side need each other. It is made first, because reading takes
  // resumed.follow as a value, while readMessages here touches reading only when called; calling
  // it before reading is assigned would throw.
  const resumed = createResumedTurn({
    state: () => stateOf(rt),
    epoch: () => binding.epoch,
    status: (operationId) => rt.api("ai.operations.status", { operation_id: operationId, kind: "chat.send" }),
    // The reading side, made next, reads the stored answer.
    readMessages: (id, token) => reading.readMessages(id, token),
    repaint: () => void repaintChat(),
  });
  const reading = createAiReading({
    win,
    binding,
    request: rt.api,
    state: () => stateOf(rt),
    maps: rt.maps,
    // Passed as a function, like the state and mutation version around it, because the value
    // changes; a plain rt.sending would stay as it was when the runtime was built.
    sending: () => rt.sending,
    busy,
    mutationVersion: () => rt.mutation,
    repaint: repaintChat,
    followAnswer: resumed.follow,
    render: () => rt.ctx()?.render(),
    route: () => rt.ctx()?.getRoute() ?? "",
    toast: (text) => rt.ctx()?.toast(text),
    report: rt.notify,
    welcomeSessions: () => globalOf(win, "QUORMET_WELCOME_SESSIONS"),
    frame: aiFrame,
    showRecovery: () => {
      const frame = aiFrame();
      const doc = frame?.contentDocument;
      if (!frame || !doc) return;
      // The failure is known now: a page still hidden for its landing is shown with the card at once.
      rt.ops.showRecoveryShell?.(frame, doc, rt.epoch);
      rt.ops.renderRecovery?.(doc);
    },
    scrolledSinceLanding: viewport.scrolledSinceLanding,
    rememberScroll: viewport.rememberScroll,
    drafts: {
      // Without the draft operations, the revision stays 0 and a read gives null, so reading a
      // conversation still works.
      revision: () => rt.ops.draftRevision?.() ?? 0,
      read: (id, epoch) => rt.ops.protectedDraft?.(id, epoch) ?? Promise.resolve(null),
      apply: (value, id) => rt.ops.applyProtectedDraft?.(value, id),
      adopt: (id, read) => {
        // Nothing kept and nothing typed: there is nothing to move, and no write at every launch.
        const ai = stateOf(rt);
        // Any one of stored text, a stored attachment, a typed draft or a picked image is enough
        // to move the draft from the "new" key to the conversation's id.
        if (read?.text || read?.attachment || ai.draft || ai.photo?.image) rt.ops.moveProtectedDraft?.("new", id);
      },
    },
  });
  rt.onAccountDrop(reading.dropAccountState);
  // A new owner or session, or a reset: the record-task selection and the conversation list's
  // menu, selection and press belong to the account that was dropped.
  rt.onAccountDrop(() => {
    // Both globals are looked up when the account is dropped, so a module that was loaded after
    // this runtime is reset as well.
    globalOf(win, "QUORMET_DRAFT_TASKS")?.reset?.();
    globalOf(win, "QUORMET_HISTORY129")?.reset();
  });
  rt.ops.loadEarlier = reading.loadEarlier;
  createRecovery(rt, { binding, state: () => stateOf(rt), refreshSnapshot: () => reading.hydrate({ refreshSnapshot: true }) });
  const voice = createVoiceInput(rt);
  const conversations = createConversationOps(rt, reading);
  const actions = createPageActions(rt);
  const recordActions = createRecordActions(rt);
  const events = createNativeEvents(rt);
  const start = createFrameStart(rt);
  const frameSync = createRuntimeFrameSync(rt, binding, start);
  const turn = createChatTurn(runtimeTurnHub(rt, frameSync, viewport), win, sharedTurnFlags(rt));
  rt.ops.cancelStreamPaint = () => {
    turn.flags.paint = null;
  };
  // Handed over as bare functions: a call through rt.ops has rt.ops as this, so they must not
  // depend on turn being this.
  rt.ops.stop = turn.stopChat;
  rt.ops.retry = turn.retry;
  rt.ops.cancelPrevious = turn.cancelPrevious;
  rt.ops.streamPacket = turn.streamEvent;
  rt.ops.activity = turn.chatActivity;
  const attachments = createAttachments(rt, turn, aiFrame);

  const runtime: MobileAi = {
    // The context goes in before the listener starts, so an event that arrives at once finds the
    // runtime installed.
    install(context: LiveContext): void {
      rt.install(context);
      events.listen();
    },
    // Passes on only the stage flag, and only when it is exactly true; a staged call resolves to
    // the commit function instead of applying the read.
    hydrate: (options) => reading.hydrate({ stage: options?.stage === true }),
    currentRecordDraft: recordActions.currentRecordDraft,
    // Narrows the result to a boolean: undefined, which hydrate gives when there is no owner,
    // becomes false.
    refreshSnapshot: () => reading.hydrate({ refreshSnapshot: true }).then((applied) => applied === true),
    applyLibraryPreference: createLibraryPreference(rt),
    ensureGreeting: (options) => reading.ensureGreeting(options),
    revealSessionGreeting: viewport.revealSessionGreeting,
    primary: actions.primary,
    nativeEvent: events.nativeEvent,
    aiCooldownLeft: rt.aiCooldownLeft,
    clearPhoto: actions.clearPhoto,
    cloudTools,
    // The welcome sessions are reset only on this path. They are not among the account-drop
    // callbacks above, so a change of owner alone does not reach them here.
    reset(): void {
      rt.reset();
      globalOf(win, "QUORMET_WELCOME_SESSIONS")?.reset();
    },
    // Names matter around the two spreads that follow: they would replace this or an earlier
    // member of the same name, while the members after them would replace theirs.
    send: (value: string) => turn.send(value),
    ...voice,
    ...conversations,
    pickImage: attachments.pickImage,
    pickFile: attachments.pickFile,
    recognize: attachments.recognize,
    confirmPhoto: attachments.confirmPhoto,
    paintStream: turn.paintStream,
    isBusy: turn.isBusy,
    syncCurrent: (options) => frameSync.syncCurrent(options),
    prepareSource: start.prepareSource,
    frameLoaded: start.frameLoaded,
  };
  // Comes last, so that rt.runtime() hands out a complete object; from here on repaintChat can
  // reach syncCurrent.
  rt.setRuntime(runtime);
  return runtime;
}

// The AI page's runtime `QUORMET_MOBILE_AI`, assembled from its parts, each made over the shared
// per-account state `rt` (ai-runtime-state.ts): the request wrapper (ai-runtime-api.ts), the
// page-action dispatcher (ai-page-actions.ts), the native-event listener (ai-native-events.ts),
// the preferences read (ai-preferences-read.ts) and the first meeting's greeting
// (ai-session-greeting.ts).

import { globalOf } from "../core/frame-registry";
import type { LiveContext, MobileAi } from "../core/frame-types";
import { createNativeEvents } from "./ai-native-events";
import { cloudTools, createPageActions } from "./ai-page-actions";
import { createPreferencesRead } from "./ai-preferences-read";
import { createRuntimeApi } from "./ai-runtime-api";
import { createRuntimeState } from "./ai-runtime-state";
import { createGreeting } from "./ai-session-greeting";
import { createChatTurn } from "./ai-turn";
import { runtimeTurnHub, sharedTurnFlags } from "./ai-turn-hub";
import { createRuntimeFrameSync } from "./runtime-frame-sync";

export function createMobileAi(win: Window): MobileAi {
  const rt = createRuntimeState(win, createRuntimeApi);
  const prefs = createPreferencesRead(rt);
  const greeting = createGreeting(rt);
  const actions = createPageActions(rt);
  const events = createNativeEvents(rt);
  const frameSync = createRuntimeFrameSync(rt);
  const turn = createChatTurn(runtimeTurnHub(rt, frameSync), win, sharedTurnFlags(rt));
  rt.ops.stop = turn.stopChat;
  rt.ops.retry = turn.retry;
  rt.ops.cancelPrevious = turn.cancelPrevious;
  rt.ops.streamPacket = turn.streamEvent;
  rt.ops.activity = turn.chatActivity;
  let announced = false;

  const runtime: MobileAi = {
    install(context: LiveContext): void {
      rt.install(context);
      events.listen();
    },
    hydrate: prefs.hydrate,
    refreshSnapshot: () => prefs.hydrate().then((applied) => applied === true),
    applyLibraryPreference: prefs.applyLibraryPreference,
    ensureGreeting: greeting.ensureGreeting,
    revealSessionGreeting: greeting.revealSessionGreeting,
    primary: actions.primary,
    nativeEvent: events.nativeEvent,
    aiCooldownLeft: rt.aiCooldownLeft,
    clearPhoto: actions.clearPhoto,
    cloudTools,
    reset: rt.reset,
    send: (value: string) => turn.send(value),
    paintStream: turn.paintStream,
    isBusy: turn.isBusy,
    syncCurrent: (options) => frameSync.syncCurrent(options),
    frameLoaded(frame: HTMLIFrameElement): void {
      frame.style.visibility = "";
      frame.style.opacity = "";
      if (announced) return;
      announced = true;
      globalOf(win, "QUORMET_STARTUP")?.ready?.("ai-ready");
    },
  };
  rt.setRuntime(runtime);
  return runtime;
}

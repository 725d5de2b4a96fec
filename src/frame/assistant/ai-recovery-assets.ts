// Nothing scrolls an AI frame before the shell has handed it its pictures and remembered scroll
// and the frame's own bridge script has restored that scroll: this waits for that, once a frame.

import { isOwnMessage } from "../../common/own-message";
import type { Binding } from "./ai-binding";
import type { AiRuntimeState } from "./ai-runtime-state";

const observed = new WeakSet<HTMLIFrameElement>();

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

/** Pictures decoded (failures ignored), fonts ready, then two frames for the bridge script's restore. */
async function settled(view: Window, doc: Document): Promise<void> {
  await Promise.all(Array.from(doc.querySelectorAll("img"), (img) => (typeof img.decode === "function" ? img.decode().catch(() => undefined) : undefined)));
  await doc.fonts?.ready.catch(() => undefined);
  await new Promise<void>((done) => view.requestAnimationFrame(() => view.requestAnimationFrame(() => done())));
}

export function observeAssetRestore(rt: AiRuntimeState, frame: HTMLIFrameElement, binding: Binding): void {
  if (observed.has(frame)) return;
  const view = frame.contentWindow;
  if (!view) return;
  observed.add(frame);
  const heard = (event: MessageEvent): void => {
    if (!isObject(event.data) || event.data.type !== "quormet-assets" || !isOwnMessage(view, event, rt.win)) return;
    view.removeEventListener("message", heard);
    const doc = frame.contentDocument;
    if (!doc) return;
    void settled(view, doc).then(() => restored(rt, frame, binding));
  };
  view.addEventListener("message", heard);
}

function restored(rt: AiRuntimeState, frame: HTMLIFrameElement, binding: Binding): void {
  if (rt.win.document.getElementById("main-frame") !== frame) return;
  rt.restoredFrames.add(frame);
  rt.ops.rememberFollow?.(frame);
  const landing = binding.launchLanding ?? binding.cachedLanding;
  if (landing && !landing.done && landing.epoch === rt.epoch) rt.runtime()?.revealSessionGreeting?.(frame);
  rt.ops.releaseViewport?.(frame);
  rt.ops.revealInReadyFrame?.(frame);
}

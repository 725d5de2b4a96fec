// The frame shell's view host. Primary pages live in frames written once from their stored
// markup and patched in place afterwards; every other route lives in an outer container that is
// patched while the route stays and replaced when it changes. Positions survive every render.

import { isOwnMessage } from "../../../common/own-message";
import { globalOf } from "../frame-registry";
import type { LiveContext, ViewHost } from "../frame-types";
import { createFrameReadiness } from "./frame-readiness";
import { createHeldScreen } from "./held-screen";
import { createLoadingOverlay } from "./loading-overlay";
import { showOuterView } from "./outer-view";
import { patchChildren } from "./page-morph";
import { createMotion, createPressFeedback } from "./press-feedback";
import { createPrimaryFrames } from "./primary-frames";
import { createRenderBatches } from "./render-batches";
import { createRouteRender } from "./route-render";
import { createShownRegions } from "./shown-regions";
import { createViewHosts, shown } from "./view-hosts";
import { createViewLookups } from "./view-lookups";
import { createViewNavigation } from "./view-navigation";

export function createViewHost(win: Window): ViewHost {
  const doc = win.document;
  const lookups = createViewLookups(win);
  const press = createPressFeedback(win);
  const hosts = createViewHosts(doc);
  const readiness = createFrameReadiness(win);
  const batches = createRenderBatches(lookups);
  const loading = createLoadingOverlay(win, lookups, hosts.shownFrame, readiness);
  const held = createHeldScreen();

  /** Where a region can be shown: the outer container, or the shown primary frame's document. */
  function shownRoots(): ParentNode[] {
    const host = hosts.current;
    if (!host) return [];
    if (!host.outer.hidden) return [host.outer];
    const inner = hosts.shownFrame()?.contentDocument;
    return inner ? [inner] : [];
  }

  const regions = createShownRegions(shownRoots);
  const routes = createRouteRender(win, { lookups, hosts, regions, batches, press, motion: createMotion(win) });
  const frames = createPrimaryFrames(win, {
    lookups,
    hosts,
    press,
    savedInner: routes.savedInner,
    mayPrepare: routes.settledSession,
    readyWithoutScript: (frame) => readiness.ready(frame),
  });
  const navigation = createViewNavigation(win, lookups, routes.remember);

  function onMessage(event: MessageEvent): void {
    const data = event.data as { type?: unknown } | null;
    if (!data || typeof data !== "object" || data.type !== "quormet-primary-ready") return;
    // Any of our frames counts: one that loaded while hidden must still become ready once shown.
    const frame = [...hosts.frames.values()].map((entry) => entry.frame).find((f) => f.contentWindow !== null && f.contentWindow === event.source);
    if (!frame || !isOwnMessage(win, event, frame.contentWindow)) return;
    const inner = frame.contentDocument;
    if (inner) press.attach(inner);
    const entry = hosts.entryOf(frame);
    if (entry?.unseen) {
      hosts.seen(entry);
      shown(frame, false, "block");
    }
    readiness.ready(frame);
    // A start on another primary page is over once that page is ready; the AI page reports its own
    // once its chat has landed.
    const startup = globalOf(win, "QUORMET_STARTUP");
    if (startup?.active && entry && entry.name !== "ai" && frame.id === "main-frame") startup.ready?.("primary-ready");
  }

  let installed = false;
  function install(ctx: LiveContext): void {
    lookups.context = ctx;
    if (installed) return;
    installed = true;
    press.attach(doc);
    doc.addEventListener("pointerdown", routes.remember, { capture: true, passive: true });
    doc.addEventListener("change", routes.remember, true);
    win.addEventListener("message", onMessage);
  }

  return {
    install,
    render: routes.render,
    remember: routes.remember,
    navigate: navigation.navigate,
    cancelNavigation() {
      navigation.cancel();
      loading.refresh();
    },
    withLoading: loading.withLoading,
    withRenderBatch: batches.withRenderBatch,
    primary: frames.primary,
    prepare: frames.prepare,
    whenShownReady: () => {
      const frame = hosts.shownFrame();
      return frame ? readiness.whenReady(frame) : Promise.resolve();
    },
    setView: (markup) => showOuterView(win, lookups, hosts, held, markup),
    patchChildren: (parent, next) => patchChildren(parent, next, lookups.assets()),
    clearGuestViews: routes.clearGuestViews,
    get busy() {
      return loading.busy();
    },
    get batchDepth() {
      return batches.depth(lookups.generation());
    },
    get route() {
      return routes.route;
    },
    updateRegion: regions.updateRegion,
    updateList: regions.updateList,
    updateWindow: regions.updateWindow,
    stream: regions.stream,
    get renders() {
      return routes.renders;
    },
  };
}

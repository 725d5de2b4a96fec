// Install point of the health tools and smart cards. The tools ship as a script of their own, so
// the start pays only for this: the Records toolbox, the daily opener (it is part of the first
// screen, and landing after the reveal it pushed the screen down), and window functions that load
// the tools (once the stage is revealed, or at the first use before that) and then hand the call on.
import { whenIdle } from "../../common/idle-work";
import { razuDiruda } from "../core/razu-diruda";
import { openPage, showToast } from "../core/routing";
import { installRecordsToolbox } from "./records-toolbox";
import { installDailyOpener } from "./daily-opener";

const SCRIPT_FILE = "brivane-health.js";
const NOT_LOADED = "健康工具暂时无法打开，请检查网络后重试。";
const STARTING = "data-brivane-starting";

// The tools lie beside the application script, which runs this while it loads.
const ownScript = document.currentScript as HTMLScriptElement | null;
const scriptUrl = (): string => new URL(SCRIPT_FILE, ownScript?.src || document.baseURI).href;

let loading: Promise<boolean> | null = null;
let installed = false;
/** What waits for the tools, one entry each: replies to draw cards under. */
const waiting = new Map<unknown, () => void>();

/** Loads and installs the tools once; true when they are there. A failed load is retried next time. */
export function loadHealthTools(win: Window = window): Promise<boolean> {
  if (installed) return Promise.resolve(true);
  loading ??= new Promise<boolean>((resolve) => {
    const script = win.document.createElement("script");
    script.src = scriptUrl();
    script.async = true;
    script.addEventListener("load", () => {
      const tools = win.BrivaneHealthTools;
      if (!tools) {
        script.remove();
        resolve(false);
        return;
      }
      tools.install({ razuDiruda, showToast, openPage });
      installed = true;
      const runs = [...waiting.values()];
      waiting.clear();
      for (const run of runs) run();
      resolve(true);
    });
    script.addEventListener("error", () => {
      script.remove();
      resolve(false);
    });
    win.document.head.append(script);
  }).finally(() => {
    loading = null;
  });
  return loading;
}

type Opener = "brivaneOpenMedications" | "brivaneOpenLocalReminders" | "brivaneOpenPreVisitSummary" | "brivaneOpenPeriodicReview" | "brivaneOpenLabReports";

/** A tool's window function until the tools are in: it loads them and calls the real one. */
function publishOpener(win: Window, name: Opener): void {
  const standIn = (...args: unknown[]): void => {
    void loadHealthTools(win).then((ok) => {
      const real = win[name] as ((...given: unknown[]) => unknown) | undefined;
      if (ok && real && real !== standIn) void real(...args);
      else showToast(NOT_LOADED);
    });
  };
  win[name] = standIn;
}

function publishStandIns(win: Window): void {
  for (const name of ["brivaneOpenMedications", "brivaneOpenLocalReminders", "brivaneOpenPreVisitSummary", "brivaneOpenPeriodicReview", "brivaneOpenLabReports"] as const) {
    publishOpener(win, name);
  }
  // No sheet can be open before the tools are in.
  win.brivaneCloseUpgradesV2Modal = () => false;
  const ensure: NonNullable<Window["brivaneEnsureReminderNativePerms"]> = (reason) =>
    loadHealthTools(win).then((ok) => {
      const real = win.brivaneEnsureReminderNativePerms;
      return ok && real && real !== ensure ? real(reason) : null;
    });
  win.brivaneEnsureReminderNativePerms = ensure;
  const loadReview: NonNullable<Window["brivaneLoadInlineReview"]> = (turn, periodOrDays, onRefresh) =>
    loadHealthTools(win).then((ok) => {
      const real = win.brivaneLoadInlineReview;
      return ok && real && real !== loadReview ? real(turn, periodOrDays, onRefresh) : undefined;
    });
  win.brivaneLoadInlineReview = loadReview;
  // A reply drawn before the tools came (they come after the reveal) is drawn again with its cards.
  win.brivaneBuildSmartCards = (turn, onRefresh) => {
    waiting.set(turn, () => onRefresh?.());
    return null;
  };
  win.brivaneBuildInlineReviewCard = (turn, options) => {
    waiting.set(turn, () => {
      turn._smartCardTick = (turn._smartCardTick ?? 0) + 1;
      options?.onRefresh?.();
    });
    return null;
  };
}

/** Loads the tools in the first idle time after the stage is revealed. */
function loadAfterReveal(win: Window): void {
  const root = win.document.documentElement;
  const load = (): void => whenIdle(win, () => void loadHealthTools(win));
  if (!root.hasAttribute(STARTING)) {
    load();
    return;
  }
  const watch = new MutationObserver(() => {
    if (root.hasAttribute(STARTING)) return;
    watch.disconnect();
    load();
  });
  watch.observe(root, { attributes: true, attributeFilter: [STARTING] });
}

export function installQuormetUpgradesV2(win: Window = window): void {
  publishStandIns(win);
  installRecordsToolbox(win);
  installDailyOpener(win);
  loadAfterReveal(win);
}

// The first meeting over the native host: each time a member session starts it asks whether the
// member still has to meet the assistant, covers the screen while it asks, and runs the flow with
// callbacks that store every answer through the onboarding actions. A run belongs to one member
// and one session generation (its ticket), so nothing of one account reaches the next.

import type { ParamsOf } from "../../common/bridge-actions";
import { wait } from "../../common/wait";
import { globalOf } from "../core/frame-registry";
import type { FirstMeetBasics, FirstMeetController, FirstMeetLive, LiveContext } from "../core/frame-types";
import { DEFAULT_AVATAR } from "./first-meet";
import { addStyleSheet } from "../core/presentation/document-watch";
import { FIRST_MEET_CSS, FIRST_MEET_STYLE_ID } from "./first-meet-style";
import { rememberScroll } from "../core/app/app-state";

const TEXT = {
  preparing: "正在准备首次见面",
  retry: "重试",
  incomplete: "首次见面资料暂未读全，请重试。",
  notReady: "首次见面暂未准备好，请重试。",
  unfinished: "首次见面暂未完成，已保留填写内容。",
  changed: "账号已变更，本次结果未写入当前页面。",
  otherMember: "账号已切换，本次资料未写入当前页面。",
  noAssistant: "暂时无法打开智能助手，请重试。",
} as const;

type OnboardingAction = "onboarding.get" | "onboarding.save" | "onboarding.suggest" | "onboarding.complete" | "onboarding.tutorial.complete";

const FRAME_WAIT_MS = 8000;
const FRAME_POLL_MS = 40;

interface Ticket {
  key: string;
  actor: number;
  generation: number;
  serial: number;
  status: Status | null;
  loading: Promise<void>;
}

interface Status {
  profile: Record<string, unknown>;
  stage: string;
  completed?: unknown;
  tutorial_completed?: unknown;
  eligible?: unknown;
  candidates?: unknown;
  [field: string]: unknown;
}

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

function coded(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message.trim() : "");

export function createFirstMeetLive(win: Window): FirstMeetLive {
  const doc = win.document;
  let ctx: LiveContext | null = null;
  let ticket: Ticket | null = null;
  let serial = 0;
  let flow: FirstMeetController | null = null;
  let gate: HTMLElement | null = null;

  const mobile = () => globalOf(win, "QUORMET_MOBILE");
  const startup = () => globalOf(win, "QUORMET_STARTUP");

  function isCurrent(t: Ticket | null): t is Ticket {
    const service = mobile();
    return !!t && ticket === t && t.serial === serial && !!service?.user && service.user.id === t.actor && service.generation === t.generation;
  }

  // ------------------------------------------------------------------ gate

  function removeGate(): void {
    gate?.remove();
    gate = null;
  }

  function showGate(t: Ticket, errorText: string): void {
    // The host page's start-up cover already hides the screen while the check runs.
    if (!errorText && startup()?.active) return;
    removeGate();
    addStyleSheet(doc, FIRST_MEET_STYLE_ID, FIRST_MEET_CSS);
    const layer = doc.createElement("div");
    layer.setAttribute("role", "status");
    layer.setAttribute("data-first-meet-gate", "");
    layer.setAttribute("data-font-size-fixed", "true");
    if (!errorText) {
      layer.setAttribute("aria-label", TEXT.preparing);
      const spinner = doc.createElement("span");
      spinner.className = "fm-spinner";
      layer.append(spinner);
    } else {
      const line = doc.createElement("p");
      line.className = "fm-gate-error";
      line.setAttribute("data-font-size-fixed", "true");
      line.textContent = errorText;
      const retry = doc.createElement("button");
      retry.type = "button";
      retry.className = "fm-button";
      retry.setAttribute("data-font-size-fixed", "true");
      retry.textContent = TEXT.retry;
      retry.addEventListener("click", () => {
        if (!isCurrent(t)) return;
        showGate(t, "");
        t.loading = check(t);
      });
      layer.append(line, retry);
    }
    doc.body.appendChild(layer);
    gate = layer;
  }

  // ------------------------------------------------------------------ statuses

  function applyProfile(t: Ticket, profile: Record<string, unknown>): void {
    if (profile.user_id !== t.actor) throw coded("account_changed", TEXT.otherMember);
    const services = globalOf(win, "QUORMET_MOBILE_COMMUNITY_MINE");
    if (services?.applyConfirmedProfile) services.applyConfirmedProfile(profile);
    else if (ctx) {
      const state = ctx.getState();
      if (isObject(state.memberMine)) {
        const mine = state.memberMine;
        mine.profile = { ...(isObject(mine.profile) ? mine.profile : {}), ...profile };
      }
    }
    const user = mobile()?.user;
    if (!user) return;
    for (const field of ["display_name", "ai_preferred_name"] as const) {
      const value = profile[field];
      if (typeof value === "string" && value.trim()) user[field] = value;
    }
  }

  function applyStatus(t: Ticket, reply: unknown): Status {
    if (!isCurrent(t)) throw coded("account_changed", TEXT.changed);
    if (!isObject(reply) || !isObject(reply.profile) || typeof reply.stage !== "string") throw coded("onboarding_incomplete", TEXT.incomplete);
    const status = reply as Status;
    t.status = status;
    applyProfile(t, status.profile);
    return status;
  }

  async function act<A extends OnboardingAction>(t: Ticket, action: A, payload: ParamsOf<A>): Promise<Status> {
    if (!isCurrent(t)) throw coded("account_changed", TEXT.changed);
    const service = mobile();
    if (!service) throw coded("account_changed", TEXT.changed);
    const reply: unknown = await service.request(action, payload);
    return applyStatus(t, reply);
  }

  // ------------------------------------------------------------------ page switch

  function mainFrame(): HTMLIFrameElement | null {
    const frame = doc.getElementById("main-frame");
    return frame?.tagName === "IFRAME" ? (frame as HTMLIFrameElement) : null;
  }

  function frameReady(frame: HTMLIFrameElement): boolean {
    try {
      const page = frame.contentDocument;
      return (
        !!page &&
        page.readyState === "complete" &&
        !!page.querySelector("[data-ai-bigvoice]") &&
        page.querySelectorAll('[data-parent-action="ai-question"]').length >= 4
      );
    } catch {
      return false;
    }
  }

  async function enterAI(t: Ticket): Promise<HTMLIFrameElement> {
    if (!isCurrent(t) || !ctx) throw coded("account_changed", TEXT.changed);
    await ctx.go("#ai", true);
    const ai = globalOf(win, "QUORMET_MOBILE_AI");
    if (!ai?.ensureGreeting || !ai.revealSessionGreeting) throw coded("ai_unavailable", TEXT.noAssistant);
    await ai.hydrate();
    const greeting = await ai.ensureGreeting({ force: true });
    if (!greeting || !Number.isSafeInteger(greeting.id) || greeting.id <= 0 || greeting.provider !== "quormet-welcome") {
      throw coded("greeting_unchecked", TEXT.noAssistant);
    }
    if (!isCurrent(t)) throw coded("account_changed", TEXT.changed);
    ctx.render();
    const deadline = Date.now() + FRAME_WAIT_MS;
    while (isCurrent(t) && Date.now() < deadline) {
      const frame = mainFrame();
      if (frame && frameReady(frame)) {
        ai.revealSessionGreeting(frame);
        const state = ctx.getState();
        rememberScroll(state, "ai", frame.contentWindow?.scrollY ?? 0);
        return frame;
      }
      await wait(FRAME_POLL_MS);
    }
    throw coded("ai_unavailable", TEXT.noAssistant);
  }

  // ------------------------------------------------------------------ the check

  function saveBasics(t: Ticket, data: FirstMeetBasics): Promise<Status> {
    if ("display_name" in data) return act(t, "onboarding.save", { stage: "name", name: data.display_name });
    return act(t, "onboarding.save", { stage: "demographics", age: data.age, gender: data.gender });
  }

  function startFlow(t: Ticket, status: Status): void {
    const builder = globalOf(win, "QUORMET_FIRST_MEET");
    if (!builder) throw coded("first_meet_unavailable", TEXT.notReady);
    const controller = builder.create({
      document: doc,
      avatarUrl: DEFAULT_AVATAR,
      saveBasics: (data) => saveBasics(t, data),
      suggestNames: () => act(t, "onboarding.suggest", {}).then((reply) => reply.candidates),
      saveNickname: (nickname) => act(t, "onboarding.complete", { nickname }),
      complete: () => act(t, "onboarding.tutorial.complete", {}),
      enterAI: () => enterAI(t),
      currentFrame: mainFrame,
      onCancel: (reason) => {
        if (isCurrent(t) && reason !== "account_changed") showGate(t, TEXT.unfinished);
      },
    });
    flow = controller;
    const candidates = Array.isArray(status.candidates) ? status.candidates : [];
    const run = controller.start({ ...status.profile, stage: status.stage, candidates });
    removeGate();
    startup()?.ready?.("onboarding");
    void run.then((result) => {
      if (!result.completed || !isCurrent(t)) return;
      ticket = null;
      flow = null;
      ctx?.render();
    });
  }

  async function check(t: Ticket): Promise<void> {
    try {
      const status = await act(t, "onboarding.get", {});
      if (!isCurrent(t)) return;
      if ((status.completed === true && status.tutorial_completed === true) || status.stage === "done" || status.eligible === false) {
        removeGate();
        ticket = null;
        return;
      }
      startFlow(t, status);
    } catch (error) {
      if (!isCurrent(t)) return;
      showGate(t, messageOf(error) || TEXT.notReady);
      startup()?.ready?.("onboarding-error");
    }
  }

  function cancel(): void {
    ticket = null;
    serial++;
    removeGate();
    const running = flow;
    flow = null;
    running?.cancel("account_changed");
  }

  return {
    install(next: LiveContext): void {
      ctx = next;
    },
    begin(): boolean {
      const service = mobile();
      if (!ctx || !service?.user || service.guest) return false;
      const key = `${service.user.id}:${service.generation}`;
      if (ticket?.key === key) return true;
      cancel();
      const t: Ticket = { key, actor: service.user.id, generation: service.generation, serial, status: null, loading: Promise.resolve() };
      ticket = t;
      showGate(t, "");
      t.loading = check(t);
      return true;
    },
    whenChecked: () => ticket?.loading ?? Promise.resolve(),
    get active(): boolean {
      return ticket !== null;
    },
    cancel,
    snapshot() {
      return { active: ticket !== null, stage: flow?.snapshot().stage ?? ticket?.status?.stage ?? "checking", actor: ticket?.actor ?? null };
    },
    onBack(): boolean {
      if (!ticket) return false;
      const focused = doc.activeElement;
      if (focused && focused !== doc.body && typeof (focused as HTMLElement).blur === "function") (focused as HTMLElement).blur();
      return true;
    },
  };
}

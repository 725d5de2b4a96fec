// The personal memory page as a front end of the host's memory settings: the switches are read
// on every visit, saved as the eleven controls, and "forget" asks the host to drop earlier
// memories; the chat review line under the chat history row shows the host's review status.
import { isObject, type JsonObject } from "../../common/wire";
import type { ParamsOf } from "../../common/bridge-actions";
import type { AccountContext } from "../account/native-account";
import { intercept } from "../account/account-tools";
import type { PageHost } from "../core/page-runtime";
import { pageWorld } from "../core/page-world";
import { sessionSlot } from "../core/session-scope";
import { MEMORY_DOMAINS, currentView, guard, nextTicket } from "./memory-state";

const PAGE = "PersonalMemory";
const TOAST_MS = 1400;
const REVIEW_LINE = "[data-chat-memory-line]";
const CHAT = MEMORY_DOMAINS.indexOf("ai_records");

export interface MemoryControl {
  domain: string;
  enabled_for_ai: boolean;
  collect_events: boolean;
}

export interface MemorySettings {
  enabled: boolean;
  controls: MemoryControl[];
}

const STATE_LABELS: Readonly<Record<string, [string, string]>> = {
  idle: ["Idle", "等待"],
  running: ["In progress", "整理中"],
  partial: ["Partially complete", "部分完成"],
  disabled: ["Disabled", "已关闭"],
  waiting: ["Waiting", "等待"],
  unavailable: ["Unavailable", "暂不可用"],
};

type Texts = AccountContext["L"];

/** The host's settings, or a clear error when they lack the controls. */
export function parseSettings(reply: unknown, L: Texts): MemorySettings {
  if (!isObject(reply) || !Array.isArray(reply.controls)) throw new Error(L("Memory settings are incomplete.", "记忆设置读取不完整。"));
  const controls = reply.controls.filter(isObject).map((entry) => ({
    domain: String(entry.domain),
    enabled_for_ai: entry.enabled_for_ai === true,
    collect_events: entry.collect_events === true,
  }));
  return { enabled: reply.enabled === true, controls };
}

/** The page's switches in domain order; a domain without an entry is off. */
export function switchesOf(settings: MemorySettings): boolean[] {
  return MEMORY_DOMAINS.map((domain) => settings.controls.find((entry) => entry.domain === domain)?.enabled_for_ai === true);
}

/** The controls a save sends: the switches as shown, each domain's event collection as loaded. */
export function controlsOf(switches: readonly unknown[], settings: MemorySettings): ParamsOf<"member.memory.controls.update">["controls"] {
  return MEMORY_DOMAINS.map((domain, index) => ({
    domain,
    enabled_for_ai: switches[index] === true,
    collect_events: settings.controls.find((entry) => entry.domain === domain)?.collect_events === true,
  }));
}

const present = (value: unknown): boolean => value !== null && value !== undefined;

/** The review line's text for a status reply; null when there is none to show. */
export function reviewText(status: unknown, L: Texts): string | null {
  if (!isObject(status)) return null;
  const messages = isObject(status.messages) ? status.messages : {};
  if (present(messages.summarized) && present(messages.eligible_older)) {
    return `${L("Reviewed conversations", "已整理对话")} · ${String(messages.summarized)} / ${String(messages.eligible_older)}`;
  }
  const label = typeof status.state === "string" ? STATE_LABELS[status.state] : undefined;
  return `${L("Review status", "整理状态")} · ${label ? L(label[0], label[1]) : "—"}`;
}

/** The settings as last read for the account in force; a new account has none until its read. */
const memorySettings = sessionSlot(() => ({ loaded: null as MemorySettings | null }));

/** The personal memory page; the member memory installer calls it once. */
export function installPersonalMemory(context: AccountContext): void {
  const { L } = context;
  let host: PageHost | null = null;

  const root = (): ShadowRoot | null => host?.shadowRoot ?? null;
  const control = (action: string): HTMLButtonElement | null => root()?.querySelector<HTMLButtonElement>(`[data-ev-onclick="${action}"]`) ?? null;
  const setState = (patch: JsonObject): void => host?._component.setState(patch);
  const flash = (key: "toast" | "toast2"): void => {
    setState({ [key]: true });
    setTimeout(() => setState({ [key]: false }), TOAST_MS);
  };

  function apply(reply: unknown): MemorySettings {
    const settings = parseSettings(reply, L);
    memorySettings().loaded = settings;
    const switches = switchesOf(settings);
    setState({ c: switches, ask: false });
    // The review line shows while chat history is on; its owner paints it only on its own events.
    const line = root()?.querySelector<HTMLElement>(REVIEW_LINE);
    if (line) line.style.display = switches[CHAT] ? "" : "none";
    return settings;
  }

  async function read(): Promise<void> {
    const ticket = nextTicket();
    const save = control("say");
    if (save) save.disabled = true;
    memorySettings().loaded = null;
    try {
      const reply = await context.call("member.memory.settings.get", {});
      if (!guard(ticket, PAGE)) return;
      const settings = apply(reply);
      if (settings.enabled && switchesOf(settings)[CHAT]) {
        const status = await context.call("member.memory.conversation.status", {});
        if (!guard(ticket, PAGE)) return;
        const text = reviewText(status, L);
        const line = root()?.querySelector(REVIEW_LINE);
        const target = line?.lastElementChild ?? line;
        if (target && text !== null) {
          target.setAttribute("data-keep-language", "");
          target.textContent = text;
        }
      }
    } catch (error) {
      if (guard(ticket, PAGE)) context.report(root(), error);
    } finally {
      if (guard(ticket, PAGE) && save) save.disabled = false;
    }
  }

  /** A reply for the same member; a change of member drops it (and its failure) without a word. */
  async function sameMember(token: string, work: Promise<unknown>): Promise<{ reply: unknown } | null> {
    try {
      const reply = await work;
      return context.same(token) ? { reply } : null;
    } catch (error) {
      if (!context.same(token)) return null;
      throw error;
    }
  }

  async function save(): Promise<void> {
    const settings = memorySettings().loaded;
    if (!settings) return read();
    if (!settings.enabled) throw new Error(L("Enable personal memory in assistant settings first.", "请先在助手设置中开启个人记忆。"));
    const token = context.token();
    const switches = (host?._component.state.c as unknown[] | undefined) ?? [];
    const done = await sameMember(token, context.call("member.memory.controls.update", { controls: controlsOf(switches, settings) }));
    if (!done) return;
    apply(done.reply);
    flash("toast");
  }

  async function forget(): Promise<void> {
    const token = context.token();
    const done = await sameMember(token, context.call("member.memory.forget", { domains: [...MEMORY_DOMAINS] }));
    if (!done) return;
    const result = isObject(done.reply) ? done.reply : {};
    const forgotten = Array.isArray(result.forgotten_domains) ? result.forgotten_domains : [];
    if (result.business_records_deleted !== false || !MEMORY_DOMAINS.every((domain) => forgotten.includes(domain))) {
      throw new Error(L("Memory removal has not been confirmed.", "清除记忆结果尚未确认。"));
    }
    setState({ ask: false });
    flash("toast2");
    if (currentView(PAGE)) await read();
  }

  pageWorld.whenMounted(PAGE, (mounted) => {
    host = mounted;
    intercept(control("say"), save);
    intercept(control("doForget"), forget);
    if (currentView(PAGE)) void read();
  });
  window.addEventListener("brivane-original", (event) => {
    if (event.detail === PAGE && host) void read();
  });
}

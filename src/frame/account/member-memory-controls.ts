// The cloud memory controls: one dialog over the AI settings page where a member chooses which
// memory domains the assistant may use, switches the reference cards, follows the chat memory
// summary and asks the cloud to forget earlier memory. The dialog lives in the shared dialog
// container and closes itself once the member, session, endpoint or route it opened for moves on.

import { MEMORY_DOMAINS } from "../../common/memory-domains";
import { globalOf } from "../core/frame-registry";
import type { LiveContext, MemoryControls, MemoryControlsDialog } from "../core/frame-types";
import {
  COLLECTING_DOMAINS,
  PROGRESS_LIMIT,
  READ_UNFINISHED,
  dialogBody,
  progressBody,
  type DialogView,
  type ProgressView,
} from "./member-memory-controls-dialog";
import {
  checkForgotten,
  readLibraryConsent,
  readProgress as readProgressStatus,
  readSettings,
  type DomainSwitches,
  type ProgressStatus,
  type SettingsRecord,
} from "./member-memory-controls-read";
import { installMemoryControlsStyle } from "./member-memory-controls-style";

const ROUTE = "#ai/settings";
const TITLE = "个人记忆管理";
const ENTRY_LABEL = "管理个人记忆";
const PROGRESS_DELAY = 60000;
const MANUAL_GAP = 2500;
const UNCONFIRMED = "操作结果尚未确认，请重新读取后核对。";
const LIBRARY_UNCONFIRMED = "资料卡设置尚未确认，请重新读取核对。";
const LIBRARY_NOT_READ_BACK = "资料卡设置尚未读回，请重新读取核对。";
const UNSAVED = "设置尚未保存。";
const MARK = "data-member-memory-modal";
const SUMMARISING: ReadonlySet<string> = new Set(["running", "partial", "waiting"]);

interface Progress {
  status: ProgressStatus | null;
  failed: boolean;
  running: boolean;
  automaticReads: number;
  sequence: number;
  timer: ReturnType<typeof setTimeout> | null;
  manualAt: number | null;
  lastReadAt: number | null;
}

interface Dialog extends MemoryControlsDialog {
  memberId: number;
  generation: number;
  endpoint: string;
  closed: boolean;
  loading: boolean;
  busy: boolean;
  settings: SettingsRecord | null;
  draft: DomainSwitches[];
  library: boolean;
  libraryPending: boolean | null;
  notice: string;
  error: string;
  progress: Progress;
  focus: Element | null;
}

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);
const copyDraft = (draft: readonly DomainSwitches[]): DomainSwitches[] => draft.map((entry) => ({ ...entry }));
const messageOf = (error: unknown): string => (error instanceof Error && typeof error.message === "string" ? error.message : "");

function failure(message: string): Error {
  const error = new Error(message) as Error & { code: string };
  error.code = "invalid_reply";
  return error;
}

export function createMemberMemoryControls(win: Window): MemoryControls {
  const doc = win.document;
  let ctx: LiveContext | null = null;
  let active: Dialog | null = null;
  let serial = 0;
  let checking = false;

  const mobile = () => globalOf(win, "QUORMET_MOBILE");

  function memberId(): number | null {
    const id = mobile()?.user?.id;
    return typeof id === "number" && Number.isSafeInteger(id) && id > 0 ? id : null;
  }

  function preferences(): Record<string, unknown> | null {
    const ai = ctx?.getState().memberAi;
    return ai && isObject(ai.preferences) ? ai.preferences : null;
  }

  const personalOn = (): boolean => preferences()?.personal_context_consent === true;
  const effective = (d: Dialog): boolean => personalOn() && d.settings?.enabled === true;
  const usesChat = (d: Dialog): boolean => d.draft.some((entry) => entry.domain === "ai_records" && entry.enabled_for_ai);

  function ownSection(d: Dialog): HTMLElement | null {
    const dialog = doc.getElementById("dialog");
    if (!dialog || dialog.hidden) return null;
    return dialog.querySelector<HTMLElement>(`[${MARK}="${d.serial}"]`);
  }

  function bound(d: Dialog): boolean {
    const service = mobile();
    return (
      d === active &&
      !d.closed &&
      !!service &&
      memberId() === d.memberId &&
      service.generation === d.generation &&
      service.endpoint === d.endpoint &&
      ctx?.getRoute() === ROUTE
    );
  }

  const current = (d: Dialog): boolean => bound(d) && ownSection(d) !== null;
  const progressAllowed = (d: Dialog): boolean => current(d) && !doc.hidden && effective(d) && usesChat(d);

  function progressView(d: Dialog): ProgressView {
    const p = d.progress;
    return {
      shown: effective(d) && usesChat(d),
      status: p.status,
      failed: p.failed,
      running: p.running,
      automaticReads: p.automaticReads,
      lastReadAt: p.lastReadAt,
    };
  }

  function view(d: Dialog): DialogView {
    return {
      loading: d.loading,
      busy: d.busy,
      settings: d.settings,
      draft: d.draft,
      library: d.libraryPending ?? d.library,
      effective: effective(d),
      error: d.error,
      notice: d.notice,
      progress: progressView(d),
    };
  }

  // ------------------------------------------------------------ drawing

  /** A key for the focused control, so that a redraw can give the focus back to its new copy. */
  function focusKey(section: HTMLElement | null): string | null {
    const focused = doc.activeElement;
    if (!section || !focused || !section.contains(focused)) return null;
    for (const name of ["data-memory-action", "data-memory-library"]) {
      if (focused.hasAttribute(name)) return `[${name}="${focused.getAttribute(name)}"]`;
    }
    const domain = focused.getAttribute("data-memory-domain");
    const kind = focused.getAttribute("data-memory-kind");
    return domain && kind ? `[data-memory-domain="${domain}"][data-memory-kind="${kind}"]` : null;
  }

  function paint(d: Dialog): void {
    if (!bound(d) || !ctx) return;
    const before = ownSection(d);
    const scroll = before ? before.scrollTop : 0;
    const key = focusKey(before);
    ctx.modal(TITLE, dialogBody(view(d)), [{ label: "关闭", fn: () => close(d) }]);
    const section = doc.getElementById("dialog")?.querySelector<HTMLElement>("section");
    if (!section) return;
    section.setAttribute(MARK, String(d.serial));
    section.classList.add("member-memory-modal");
    section.scrollTop = scroll;
    const again = key ? section.querySelector<HTMLElement>(key) : null;
    if (again && !(again as HTMLButtonElement).disabled) again.focus({ preventScroll: true });
  }

  function paintProgress(d: Dialog): void {
    const panel = ownSection(d)?.querySelector<HTMLElement>("[data-memory-progress]");
    if (panel) panel.innerHTML = progressBody(progressView(d)).text;
  }

  function writeStatus(d: Dialog, text: string): void {
    const line = ownSection(d)?.querySelector<HTMLElement>("[data-memory-status]");
    if (line) line.textContent = text;
  }

  // ------------------------------------------------------------ reading

  async function load(d: Dialog): Promise<void> {
    if (!bound(d)) return;
    const service = mobile();
    if (!service) return;
    d.loading = true;
    d.error = "";
    paint(d);
    try {
      const [settingsReply, preferencesReply] = await Promise.all([
        service.request("member.memory.settings.get", {}),
        service.request("preferences.get", {}),
      ]);
      if (!current(d)) return;
      const settings = readSettings(settingsReply);
      const library = readLibraryConsent(preferencesReply);
      d.settings = settings;
      d.draft = copyDraft(settings.draft);
      d.library = library;
      d.libraryPending = null;
      d.loading = false;
      paint(d);
      readProgress(d, true);
      if (preferences()?.context_consent !== library) applyLibrary(library);
    } catch (error) {
      if (!current(d)) return;
      d.loading = false;
      d.error = messageOf(error) || READ_UNFINISHED;
      paint(d);
    }
  }

  function applyLibrary(value: boolean): void {
    globalOf(win, "QUORMET_MOBILE_AI")?.applyLibraryPreference?.(value);
  }

  // ------------------------------------------------------------ writes

  /** One write at a time; the behavioural events drop what they queued under the old switches. */
  async function mutate(d: Dialog, send: () => Promise<unknown>, accept: (reply: unknown) => void): Promise<void> {
    if (!current(d) || d.busy) return;
    d.busy = true;
    d.error = "";
    paint(d);
    globalOf(win, "QUORMET_MEMBER_MEMORY_EVENTS")?.reset();
    try {
      const reply = await send();
      if (!current(d)) return;
      const events = globalOf(win, "QUORMET_MEMBER_MEMORY_EVENTS");
      events?.reset();
      events?.refreshControls(true).catch(() => undefined);
      accept(reply);
      if (!current(d)) return;
      d.busy = false;
      paint(d);
      if (progressAllowed(d)) readProgress(d, true);
      else stopProgress(d);
    } catch (error) {
      if (!current(d)) return;
      d.busy = false;
      d.error = messageOf(error) || UNCONFIRMED;
      paint(d);
    }
  }

  function save(d: Dialog): void {
    const service = mobile();
    if (!service || !current(d) || !effective(d)) return;
    const controls = copyDraft(d.draft);
    void mutate(
      d,
      () => service.request("member.memory.controls.update", { controls }),
      (reply) => {
        const settings = readSettings(reply);
        d.settings = settings;
        d.draft = copyDraft(settings.draft);
        d.notice = "分类设置已保存。";
      },
    );
  }

  function askForget(d: Dialog): void {
    const service = mobile();
    if (!service || !ctx || !current(d) || d.busy) return;
    ctx.modal("确认忘记此前个人记忆？", "这会停止使用此前的个人记忆，不会删除原生活记录、订单、帖子或聊天原文。之后新增资料仍按分类开关处理。", [
      { label: "取消", fn: () => paint(d) },
      {
        label: "确认忘记",
        cls: "danger",
        fn: () => {
          if (!bound(d)) return;
          paint(d);
          void mutate(
            d,
            () => service.request("member.memory.forget", { domains: [...MEMORY_DOMAINS] }),
            (reply) => {
              checkForgotten(reply);
              d.notice = "已停止参考此前个人记忆，原业务记录保留。";
            },
          );
        },
      },
    ]);
    // The confirmation keeps the dialog's mark, so the dialog stays current under it.
    doc.getElementById("dialog")?.querySelector("section")?.setAttribute(MARK, String(d.serial));
  }

  async function saveLibrary(d: Dialog, value: boolean): Promise<void> {
    const service = mobile();
    if (!service || !current(d) || d.busy || value === d.library) return;
    d.busy = true;
    d.libraryPending = value;
    d.error = "";
    d.notice = "正在保存资料卡设置…";
    paint(d);
    try {
      const requestId = service.uuid();
      const reply = await service.request("preferences.update", { ai_context_consent: value, ai_context_consent_decided: true, request_id: requestId }, requestId);
      if (!current(d)) return;
      if (!isObject(reply) || reply.ai_context_consent !== value) throw failure(LIBRARY_UNCONFIRMED);
      const back = await service.request("preferences.get", {});
      if (!current(d)) return;
      if (!isObject(back) || back.ai_context_consent !== value) throw failure(LIBRARY_NOT_READ_BACK);
      d.library = value;
      d.libraryPending = null;
      applyLibrary(value);
      d.busy = false;
      d.notice = "资料卡设置已保存。";
      paint(d);
    } catch (error) {
      if (!current(d)) return;
      d.busy = false;
      d.libraryPending = null;
      d.notice = "";
      d.error = messageOf(error) || LIBRARY_UNCONFIRMED;
      paint(d);
    }
  }

  // ------------------------------------------------------------ progress

  function stopProgress(d: Dialog): void {
    const p = d.progress;
    if (p.timer !== null) clearTimeout(p.timer);
    p.timer = null;
    p.sequence += 1;
    p.running = false;
  }

  function readProgress(d: Dialog, automatic: boolean): void {
    const p = d.progress;
    const service = mobile();
    if (!service || !progressAllowed(d) || p.running) return;
    if (automatic && p.automaticReads >= PROGRESS_LIMIT) return;
    if (!automatic) {
      const now = Date.now();
      if (p.manualAt !== null && now - p.manualAt < MANUAL_GAP) return;
      p.manualAt = now;
    }
    if (p.timer !== null) clearTimeout(p.timer);
    p.timer = null;
    const sequence = ++p.sequence;
    p.running = true;
    if (automatic) p.automaticReads += 1;
    p.failed = false;
    paintProgress(d);
    const settle = (apply: () => void): void => {
      if (p.sequence !== sequence) return;
      if (progressAllowed(d)) apply();
      p.running = false;
      if (current(d)) paintProgress(d);
      const more = !p.failed && p.status?.enabled === true && SUMMARISING.has(p.status.state) && p.automaticReads < PROGRESS_LIMIT;
      if (more && progressAllowed(d)) {
        p.timer = setTimeout(() => {
          p.timer = null;
          readProgress(d, true);
        }, PROGRESS_DELAY);
      }
    };
    service.request("member.memory.conversation.status", {}).then(
      (reply) =>
        settle(() => {
          try {
            p.status = readProgressStatus(reply);
            p.lastReadAt = Date.now();
          } catch {
            p.failed = true;
          }
        }),
      () =>
        settle(() => {
          p.failed = true;
        }),
    );
  }

  // ------------------------------------------------------------ open, close, entry

  function open(): void {
    const service = mobile();
    const id = memberId();
    if (!ctx || !service || ctx.getRoute() !== ROUTE || id === null) return;
    if (active) close(active);
    serial += 1;
    const d: Dialog = {
      serial,
      memberId: id,
      generation: service.generation,
      endpoint: service.endpoint,
      closed: false,
      loading: true,
      busy: false,
      settings: null,
      draft: [],
      library: false,
      libraryPending: null,
      notice: "",
      error: "",
      progress: { status: null, failed: false, running: false, automaticReads: 0, sequence: 0, timer: null, manualAt: null, lastReadAt: null },
      focus: doc.activeElement,
    };
    active = d;
    void load(d);
  }

  function close(dialog?: MemoryControlsDialog): void {
    const d = dialog === undefined ? active : dialog === active ? active : null;
    if (!d) return;
    stopProgress(d);
    d.closed = true;
    if (active === d) active = null;
    const shared = doc.getElementById("dialog");
    if (shared && shared.querySelector(`[${MARK}="${d.serial}"]`)) {
      shared.hidden = true;
      shared.innerHTML = "";
    }
    const back = d.focus as HTMLElement | null;
    if (back && back.isConnected && typeof back.focus === "function") back.focus({ preventScroll: true });
  }

  function entryHost(): Element | null {
    const page = doc.querySelector(".member-ai");
    return page ? (page.querySelector("main") ?? page) : null;
  }

  function ensureEntry(): void {
    if (checking || !ctx) return;
    checking = true;
    try {
      if (active && (!bound(active) || !ownSection(active))) close(active);
      if (active && !progressAllowed(active) && (active.progress.running || active.progress.timer !== null)) stopProgress(active);
      if (ctx.getRoute() !== ROUTE) return;
      const button = doc.querySelector("[data-member-memory-open]");
      if (memberId() === null) {
        button?.remove();
        return;
      }
      const host = entryHost();
      if (!host || (button && host.contains(button))) return;
      const entry = doc.createElement("button");
      entry.type = "button";
      entry.className = "btn member-memory-entry";
      entry.setAttribute("data-member-memory-open", "");
      entry.setAttribute("aria-haspopup", "dialog");
      entry.textContent = ENTRY_LABEL;
      host.appendChild(entry);
    } finally {
      checking = false;
    }
  }

  // ------------------------------------------------------------ document listeners

  function onClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    if (!target || typeof target.closest !== "function") return;
    if (target.closest("[data-member-memory-open]")) {
      event.preventDefault();
      event.stopPropagation();
      open();
      return;
    }
    const button = target.closest<HTMLButtonElement>("[data-memory-action]");
    const d = active;
    if (!button || !d || !ownSection(d)?.contains(button)) return;
    if (!current(d) || button.disabled) return;
    event.stopPropagation();
    switch (button.getAttribute("data-memory-action")) {
      case "retry":
        void load(d);
        break;
      case "save":
        save(d);
        break;
      case "forget":
        askForget(d);
        break;
      case "progress":
        readProgress(d, false);
        break;
    }
  }

  function onChange(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    const d = active;
    if (!input || input.tagName !== "INPUT" || !d || !ownSection(d)?.contains(input)) return;
    if (input.hasAttribute("data-memory-library")) {
      if (!current(d) || d.busy) input.checked = d.libraryPending ?? d.library;
      else void saveLibrary(d, input.checked);
      return;
    }
    const domain = input.getAttribute("data-memory-domain");
    const kind = input.getAttribute("data-memory-kind");
    const entry = d.draft.find((item) => item.domain === domain);
    const known = kind === "enabled_for_ai" || (kind === "collect_events" && COLLECTING_DOMAINS.some((name) => name === domain));
    if (!entry || !known) return;
    if (!current(d) || d.busy || !effective(d)) {
      input.checked = entry[kind];
      return;
    }
    entry[kind] = input.checked;
    if (entry.domain === "ai_records" && kind === "enabled_for_ai") {
      if (!input.checked) stopProgress(d);
      paintProgress(d);
      if (input.checked) readProgress(d, true);
    }
    writeStatus(d, UNSAVED);
  }

  const TABBABLE = 'button, input, [tabindex="0"]';

  function onKeydown(event: KeyboardEvent): void {
    const d = active;
    if (!d || !current(d)) return;
    if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      close(d);
      return;
    }
    if (event.key !== "Tab") return;
    const section = ownSection(d);
    if (!section) return;
    const items = Array.from(section.querySelectorAll<HTMLElement>(TABBABLE)).filter(
      (el) => !(el as HTMLButtonElement).disabled && !el.hidden && !el.closest("[hidden]"),
    );
    if (!items.length) return;
    const first = items[0];
    const last = items[items.length - 1];
    const focused = doc.activeElement;
    const inside = !!focused && section.contains(focused);
    if (event.shiftKey && (!inside || focused === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || focused === last)) {
      event.preventDefault();
      first.focus();
    }
  }

  function onVisibility(): void {
    const d = active;
    if (!d) return;
    if (doc.hidden) {
      stopProgress(d);
      if (current(d)) paintProgress(d);
    } else readProgress(d, true);
  }

  return {
    install(next: LiveContext): void {
      const first = ctx === null;
      ctx = next;
      if (!first) return;
      installMemoryControlsStyle(doc);
      doc.addEventListener("click", onClick, true);
      doc.addEventListener("change", onChange, true);
      doc.addEventListener("keydown", onKeydown, true);
      doc.addEventListener("visibilitychange", onVisibility);
      win.addEventListener("hashchange", ensureEntry);
      if (doc.body) new MutationObserver(ensureEntry).observe(doc.body, { childList: true, subtree: true });
      ensureEntry();
    },
    open,
    close,
  };
}

// The memory controls dialog's markup: the body for each state, the status line and the chat
// memory progress panel. Every host or error text goes in through the escaping template.

import { chinaDayClock } from "../../common/china-time";
import { html, type Markup } from "../../common/html";
import type { MemoryDomain } from "../../common/memory-domains";
import { icon } from "../core/app/icons";
import type { DomainSwitches, ProgressState, ProgressStatus, SettingsRecord } from "./member-memory-controls-read";

/**
 * Typed by `MemoryDomain`, so a new domain without a label does not compile.
 */
export const DOMAIN_LABELS: Readonly<Record<MemoryDomain, string>> = {
  profile: "个人资料",
  life_records: "生活记录",
  reminders: "提醒",
  goals_habits: "目标与习惯",
  services_appointments: "服务与预约",
  reading: "阅读记录",
  shopping: "购物记录",
  forum: "社区交流",
  operations: "应用操作",
  preferences: "用户偏好",
  ai_records: "智能对话记录",
};

/** The domains whose browsing and actions may be recorded. */
export const COLLECTING_DOMAINS: readonly MemoryDomain[] = ["reading", "forum", "operations"];

/**
 * Compared with `automaticReads` in `progressBody`: from the fifth automatic read on, the panel
 * says that refreshing by itself has ended.
 */
export const PROGRESS_LIMIT = 5;
export const READ_UNFINISHED = "读取未完成，请重试。";

/**
 * What the progress panel is drawn from. `status` and `failed` can both be set: the panel then
 * shows the earlier numbers and says that they are not confirmed.
 */
export interface ProgressView {
  /** Personal reference on, memory on and `ai_records` used (an unsaved tick counts). */
  shown: boolean;
  status: ProgressStatus | null;
  failed: boolean;
  running: boolean;
  automaticReads: number;
  /** Time of the last successful read, ms. */
  lastReadAt: number | null;
}

/**
 * `dialogBody` checks `loading` first, then whether `settings` is null, and uses the other fields
 * only after that, apart from `error`, which also explains a failed read.
 */
export interface DialogView {
  loading: boolean;
  busy: boolean;
  settings: SettingsRecord | null;
  /**
   * The ticks as edited; the rows appear in this order.
   */
  draft: DomainSwitches[];
  /** The reference-card switch as shown: the value being saved, else the confirmed one. */
  library: boolean;
  /**
   * When false, the domain ticks and the save button are locked, while the reference-card switch
   * and forgetting stay usable.
   */
  effective: boolean;
  error: string;
  notice: string;
  progress: ProgressView;
}

const STATE_LABELS: Readonly<Record<ProgressState, string>> = {
  idle: "整理进度待确认",
  running: "正在整理历史聊天",
  partial: "还有历史内容待整理",
  waiting: "等待继续整理",
  disabled: "聊天记忆参考已关闭",
  unavailable: "整理状态暂不可用",
};

/**
 * The leading space is part of the markup, because the templates put this right behind a closing
 * quote.
 */
const disabled = (flag: boolean): Markup => (flag ? html` disabled` : html``);
const checked = (flag: boolean): Markup => (flag ? html` checked` : html``);

/**
 * An error hides the notice; an empty error lets it through.
 */
export const statusText = (view: Pick<DialogView, "error" | "notice">): string => view.error || view.notice;

/**
 * Any state but `idle` has a fixed label. For `idle` the line is worked out from the counts of
 * both the messages and the search.
 */
function stateLine(status: ProgressStatus): string {
  if (status.state !== "idle") return STATE_LABELS[status.state];
  const { eligible_older, pending } = status.messages;
  const { eligible_user, pending_user } = status.search;
  // A single null count makes the whole result unknown, so zeros elsewhere are not taken for a
  // finished job.
  const known = [eligible_older, pending, eligible_user, pending_user, status.messages.summarized, status.search.indexed_user].every((n) => n !== null);
  if (!known) return STATE_LABELS.idle;
  // Has to come before the next check: with nothing eligible the pending counts may be 0 too, and
  // the line would claim completed work. With 12 older messages, none pending, and 30 search
  // entries, 4 pending, both checks fail and history is reported as remaining.
  if (eligible_older === 0 && eligible_user === 0) return "目前没有需要整理的旧聊天";
  if (pending === 0 && pending_user === 0) return "当前整理已完成";
  return "还有历史内容待整理";
}

/**
 * Zero is a real count, so 0 of 12 gives "0 / 12"; null on either side gives the not-counted text.
 */
const ratio = (done: number | null, total: number | null): string => (done === null || total === null ? "暂未统计" : `${done} / ${total}`);

/** The member's day and clock (+08:00) of a time, or "暂未记录". */
function shownTime(value: string | number | null): string {
  // A number is taken as milliseconds and turned into an ISO string first. A null from
  // `chinaDayClock` ends in the same fallback as a missing time.
  const at = value === null ? null : chinaDayClock(typeof value === "number" ? new Date(value).toISOString() : value);
  return at ? `${at.day} ${at.clock}` : "暂未记录";
}

/** The inside of the progress panel, redrawn alone on every progress change. */
export function progressBody(progress: ProgressView): Markup {
  const heading = html`<h3 class="mm-progress-title">${icon("records")}<span>聊天记忆整理</span></h3>`;
  // Returns early, so with the reference off there are no counts and no refresh button.
  if (!progress.shown) return html`${heading}<p class="mm-hint">开启 智能对话记录参考后，可查看整理进度。</p>`;
  const { status, failed } = progress;
  // While the settings are still syncing, the counts are withheld and a waiting line takes the
  // place of the state.
  const syncing = status?.reason === "privacy_sync_pending";
  let line: Markup;
  // Failure comes first, even when an earlier status exists; that status is then marked as stale
  // below.
  if (failed) line = html`<p class="mm-warning">整理进度暂时无法读取，分类设置仍可正常保存。</p>`;
  else if (!status) line = html`<p>正在读取整理进度…</p>`;
  else if (syncing) line = html`<p>记忆设置正在同步，确认后再读取整理进度。</p>`;
  else line = html`<p class="mm-state">${stateLine(status)}</p>`;
  const stale = failed && status ? html`<p class="mm-hint">以下为上次读取的进度，尚未确认最新变化。</p>` : html``;
  const counts =
    status && status.enabled && status.state !== "disabled" && !syncing
      ? html`<dl class="mm-counts"><div><dt>旧对话已整理</dt><dd>${ratio(status.messages.summarized, status.messages.eligible_older)}</dd></div><div><dt>原话检索准备</dt><dd>${ratio(status.search.indexed_user, status.search.eligible_user)}</dd></div></dl><p class="mm-hint">${
          status.messages.recent_direct === null ? "近期聊天仍可直接参考原文。" : `近期原文：${status.messages.recent_direct} 条（按会话保留，可按需参考）。`
        }整理和检索尚未全部覆盖历史细节，回答仍会核对原话。</p>`
      : html``;
  let when = html``;
  if (status) {
    // Prefers the status's own update time and falls back to the last successful read. The label
    // is chosen by the same test, so it names the time actually shown.
    const at = status.updated_at ?? progress.lastReadAt;
    const label = status.updated_at !== null ? "进度更新：" : "上次读取：";
    when = html`<p class="mm-hint">${label}${shownTime(at)}</p>`;
  }
  const used = progress.automaticReads >= PROGRESS_LIMIT ? html`<p class="mm-hint">本次自动刷新已结束，可手动查看最新进度。</p>` : html``;
  return html`${heading}${line}${stale}${counts}${when}${used}<button type="button" class="btn btn-quiet" data-memory-action="progress"${disabled(progress.running)}>查看最新进度</button>`;
}

function domainRows(view: DialogView): Markup[] {
  // Saving locks the rows for the moment, and a switched-off personal reference locks them for as
  // long as it is off.
  const locked = view.busy || !view.effective;
  return view.draft.map((entry) => {
    // Only the collecting domains get the second tick. Each box carries its domain and the field
    // it stands for, so a change can be traced to its draft entry.
    const events = COLLECTING_DOMAINS.includes(entry.domain)
      ? html`<label class="mm-check mm-events"><input type="checkbox" data-memory-domain="${entry.domain}" data-memory-kind="collect_events"${checked(entry.collect_events)}${disabled(locked)}><span>记录浏览与操作</span></label>`
      : html``;
    return html`<li class="mm-domain"><label class="mm-check"><input type="checkbox" data-memory-domain="${entry.domain}" data-memory-kind="enabled_for_ai"${checked(entry.enabled_for_ai)}${disabled(locked)}><span>${DOMAIN_LABELS[entry.domain]}</span></label>${events}</li>`;
  });
}

/** The whole dialog body for the dialog's present state. */
export function dialogBody(view: DialogView): Markup {
  if (view.loading) return html`<div class="mm-body"><p class="mm-loading" role="status">正在读取云端记忆设置…</p></div>`;
  if (!view.settings) {
    // Without settings there is nothing to edit, so the body offers only the error, or a default
    // text, and reading again.
    return html`<div class="mm-body"><p class="mm-alert" role="alert">${view.error || READ_UNFINISHED}</p><button type="button" class="btn btn-primary" data-memory-action="retry">重新读取</button></div>`;
  }
  const note = view.effective ? html`` : html`<p class="mm-note">个人记忆参考整体已关闭。</p>`;
  // With settings present an error keeps the form on screen and adds the retry button at its end.
  const retry = view.error ? html`<button type="button" class="btn btn-quiet" data-memory-action="retry">重新读取</button>` : html``;
  return html`<div class="mm-body">
<label class="mm-check mm-library">${icon("book")}<input type="checkbox" data-memory-library${checked(view.library)}${disabled(view.busy)}><span>使用资料卡</span></label>
${note}
<fieldset class="mm-domains"><legend>允许用于回答的内容</legend><ul>${domainRows(view)}</ul></fieldset>
<p class="mm-status" data-memory-status role="status" aria-live="polite">${statusText(view)}</p>
<button type="button" class="btn btn-primary" data-memory-action="save"${disabled(view.busy || !view.effective)}>${view.busy ? "正在保存…" : "保存分类设置"}</button>
<section class="mm-progress" data-memory-progress>${progressBody(view.progress)}</section>
<section class="mm-forget"><h3>忘记此前个人记忆</h3><p>停止把此前的个人资料、记录和推测用于回答，保留原生活记录、订单、帖子和聊天原文。</p><button type="button" class="btn danger" data-memory-action="forget"${disabled(view.busy)}>忘记此前个人记忆</button></section>
${retry}
</div>`;
}

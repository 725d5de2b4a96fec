// The AI life archive's talk with the cloud: the full read, saving with its read-back and
// verification, loading the cloud's version, re-summarising one category and polling while the
// cloud works. After every wait a reply is applied only to the archive that is still current.

import type { LiveContext, MobileService } from "../core/frame-types";
import {
  changed,
  draftOf,
  isArchiveKey,
  matchesSaved,
  normalize,
  payload,
  resolveRefresh,
  savedOf,
  setSnapshot,
  takeSaved,
  titleOf,
  type ArchiveDialog,
  type ArchiveKey,
  type SaveRequest,
} from "./member-ai-archive-model";

export const POLL_MS = 2000;
export const POLL_LIMIT = 60;

/** What the cloud operations need of the module that holds the archive. */
export interface ArchiveRuntime {
  readonly win: Window;
  mobile(): MobileService | undefined;
  ctx(): LiveContext | null;
  bound(d: ArchiveDialog): boolean;
  current(d: ArchiveDialog): boolean;
  voiceRunning(): boolean;
  paint(d: ArchiveDialog): void;
  paintInPlace(d: ArchiveDialog): void;
  /** Puts the archive's mark on the section the shared dialog shows now. */
  mark(d: ArchiveDialog): void;
}

export interface ArchiveCloud {
  load(d: ArchiveDialog): Promise<void>;
  save(d: ArchiveDialog): Promise<void>;
  verify(d: ArchiveDialog): Promise<void>;
  reload(d: ArchiveDialog): void;
  refresh(d: ArchiveDialog, key: string): void;
  schedulePoll(d: ArchiveDialog): void;
  cancelPoll(d: ArchiveDialog): void;
}

/** The failure's own message, as the service layer or the host gave it, else the archive's. */
export function messageOf(error: unknown, fallback: string): string {
  const message = error && typeof error === "object" ? (error as { message?: unknown }).message : undefined;
  return typeof message === "string" && message !== "" ? message : fallback;
}

export function createArchiveCloud(rt: ArchiveRuntime): ArchiveCloud {
  const service = (): MobileService => {
    const mobile = rt.mobile();
    if (!mobile) throw new Error("服务暂时不可用，请稍后重试。");
    return mobile;
  };
  // The payload sent is a copy, so later changes of the record never reach a request on its way.
  const read = () => service().request("member.ai-profile.categories.get", {});
  const sendSave = (request: SaveRequest) =>
    service().request("member.ai-profile.categories.save", JSON.parse(JSON.stringify(request)) as SaveRequest, request.request_id);

  function cancelPoll(d: ArchiveDialog): void {
    if (d.pollTimer !== null) rt.win.clearTimeout(d.pollTimer);
    d.pollTimer = null;
  }

  async function load(d: ArchiveDialog): Promise<void> {
    if (!rt.bound(d)) return;
    cancelPoll(d);
    d.loading = true;
    d.error = "";
    rt.paint(d);
    try {
      const reply = await read();
      if (!rt.current(d)) return;
      setSnapshot(d, reply, false);
      d.pending = null;
      d.intent = null;
      d.uncertain = false;
      d.busy = false;
      d.polls = 0;
      rt.paint(d);
      schedulePoll(d);
    } catch (error) {
      if (!rt.current(d)) return;
      d.loading = false;
      d.busy = false;
      d.error = messageOf(error, "生活档案暂时无法读取，请重试。");
      rt.paint(d);
    }
  }

  function acceptSaved(d: ArchiveDialog, reply: unknown, request: SaveRequest): void {
    if (!takeSaved(d, reply, request)) throw new Error("保存结果尚未核对，请重新读取。");
    d.pending = null;
    d.busy = false;
    d.notice = "生活档案已保存。";
    d.error = "";
    rt.paint(d);
    schedulePoll(d);
  }

  async function save(d: ArchiveDialog): Promise<void> {
    if (!rt.current(d) || d.busy || rt.voiceRunning() || !d.saved) return;
    const plan = payload(d, () => service().uuid());
    if (plan.kind === "refused") {
      d.error = plan.message;
      rt.paint(d);
      return;
    }
    if (plan.kind === "nothing") {
      d.notice = "当前没有未保存的修改。";
      rt.paintInPlace(d);
      return;
    }
    const request = plan.request;
    cancelPoll(d);
    d.pending = request;
    d.busy = true;
    d.error = "";
    d.notice = "正在保存生活档案…";
    rt.paint(d);
    try {
      const reply = await sendSave(request);
      if (!rt.current(d)) return;
      if (!matchesSaved(normalize(reply), request)) throw new Error("保存结果尚未确认。");
      const back = await read();
      if (!rt.current(d)) return;
      acceptSaved(d, back, request);
    } catch (error) {
      if (!rt.current(d)) return;
      d.busy = false;
      d.notice = "";
      d.error = `${messageOf(error, "保存结果尚未确认，内容已保留。")} 请重新读取核对，或继续核对保存。`;
      rt.paint(d);
    }
  }

  async function verify(d: ArchiveDialog): Promise<void> {
    if (!rt.current(d) || d.busy || !d.pending) return;
    const request = d.pending;
    d.busy = true;
    d.error = "";
    rt.paint(d);
    try {
      const back = await read();
      if (!rt.current(d)) return;
      acceptSaved(d, back, request);
    } catch (error) {
      if (!rt.current(d)) return;
      d.busy = false;
      d.error = `${messageOf(error, "尚未读回保存结果。")} 原输入已保留。`;
      rt.paint(d);
    }
  }

  /** Asks a question in the shared dialog, marked as the archive's so that it stays open meanwhile. */
  function ask(d: ArchiveDialog, title: string, text: string, keep: string, keepCls: string, go: string, goCls: string, onGo: () => void): void {
    const ctx = rt.ctx();
    if (!ctx) return;
    d.confirming = true;
    const back = (): void => {
      d.confirming = false;
      if (!rt.bound(d)) return;
      rt.paint(d);
      schedulePoll(d);
    };
    ctx.modal(title, text, [
      { label: keep, cls: keepCls, fn: back },
      {
        label: go,
        cls: goCls,
        fn: () => {
          d.confirming = false;
          if (rt.bound(d)) onGo();
        },
      },
    ]);
    rt.mark(d);
  }

  function reload(d: ArchiveDialog): void {
    if (!rt.current(d) || d.busy) return;
    ask(d, "载入云端版本？", "这会放弃当前未保存的修改，并重新读取已保存的生活档案。", "保留当前内容", "secondary", "载入云端版本", "secondary", () => {
      void load(d);
    });
  }

  function refresh(d: ArchiveDialog, key: string): void {
    if (!rt.current(d) || d.busy || d.pending || rt.voiceRunning() || !isArchiveKey(key)) return;
    if (d.intent && d.intent.domain !== key) return;
    if (changed(d, key) && !d.intent) {
      ask(d, `重新总结${titleOf(key)}？`, "将根据这类资料重新整理，并替换这一类尚未保存的文字。其他类别的修改会保留。", "保留当前文字", "secondary", "重新总结", "primary", () => {
        const draft = draftOf(d, key);
        const saved = savedOf(d, key);
        if (draft && saved) draft.text = saved.text;
        rt.paint(d);
        void runRefresh(d, key);
      });
      return;
    }
    void runRefresh(d, key);
  }

  async function runRefresh(d: ArchiveDialog, key: ArchiveKey): Promise<void> {
    if (!rt.current(d) || d.busy || d.pending || rt.voiceRunning()) return;
    cancelPoll(d);
    const intent = d.intent ?? { domain: key, expected_revision: savedOf(d, key)?.revision ?? 0, request_id: service().uuid() };
    d.intent = intent;
    d.uncertain = false;
    d.error = "";
    d.notice = `正在重新整理${titleOf(key)}…`;
    rt.paint(d);
    try {
      const reply = await service().request("member.ai-profile.categories.refresh", { ...intent }, intent.request_id);
      if (!rt.current(d)) return;
      settleAndMerge(d, reply);
      d.polls = 0;
      rt.paint(d);
      schedulePoll(d);
    } catch (error) {
      if (!rt.current(d)) return;
      d.uncertain = true;
      d.error = `${messageOf(error, "整理结果尚未确认。")} 再点本类别的刷新可继续核对。`;
      rt.paint(d);
      schedulePoll(d);
    }
  }

  /** Settles the intent against the read snapshot, then merges it keeping the member's edits. */
  function settleAndMerge(d: ArchiveDialog, reply: unknown): void {
    // Read first: a snapshot that does not check out changes nothing.
    resolveRefresh(d, normalize(reply));
    setSnapshot(d, reply, true);
  }

  function schedulePoll(d: ArchiveDialog): void {
    cancelPoll(d);
    if (!rt.current(d) || d.busy || d.pending) return;
    const latest = d.latest;
    const waiting = !!latest && (latest.initialization_pending || latest.categories.some((c) => c.status === "pending"));
    if (!waiting && !d.intent) return;
    if (d.polls >= POLL_LIMIT) {
      d.notice = "整理还在云端进行，可以稍后重新打开查看。";
      rt.paintInPlace(d);
      return;
    }
    d.pollTimer = rt.win.setTimeout(() => void poll(d), POLL_MS);
  }

  async function poll(d: ArchiveDialog): Promise<void> {
    d.pollTimer = null;
    if (!rt.current(d) || d.busy || d.pending) return;
    if (rt.voiceRunning() || d.confirming) {
      schedulePoll(d);
      return;
    }
    d.polls += 1;
    try {
      const reply = await read();
      if (!rt.current(d)) return;
      d.error = "";
      settleAndMerge(d, reply);
      rt.paintInPlace(d);
    } catch (error) {
      if (!rt.current(d)) return;
      d.error = messageOf(error, "暂时未能核对最新整理结果，可稍后重新打开查看。");
      rt.paintInPlace(d);
    }
    schedulePoll(d);
  }

  return { load, save, verify, reload, refresh, schedulePoll, cancelPoll };
}

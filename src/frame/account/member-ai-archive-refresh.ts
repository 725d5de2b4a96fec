// Loading the cloud's version over unsaved edits, and re-summarising one category; both ask
// first when they would replace what the member typed.

import { changed, draftOf, isArchiveKey, savedOf, titleOf, type ArchiveDialog, type ArchiveKey } from "./member-ai-archive-model";
import { cancelPoll, messageOf, schedulePoll, service, settleAndMerge, type ArchiveRuntime } from "./member-ai-archive-runtime";
import { load } from "./member-ai-archive-save";

/**
 * Nothing is read until the member confirms. The load that follows also clears a pending save and
 * an open refresh once its read succeeds, so this stays possible while a save is unconfirmed.
 */
export function reload(rt: ArchiveRuntime, d: ArchiveDialog): void {
  if (!rt.current(d) || d.busy) return;
  ask(rt, d, "载入云端版本？", "这会放弃当前未保存的修改，并重新读取已保存的生活档案。", "保留当前内容", "secondary", "载入云端版本", "secondary", () => {
    void load(rt, d);
  });
}

export function refresh(rt: ArchiveRuntime, d: ArchiveDialog, key: string): void {
  if (!rt.current(d) || d.busy || d.pending || rt.voiceRunning() || !isArchiveKey(key)) return;
  // An open intent for another category blocks this one. For the same key the call goes on,
  // because runRefresh then sends the stored intent again.
  if (d.intent && d.intent.domain !== key) return;
  if (changed(d, key) && !d.intent) {
    ask(rt, d, `重新总结${titleOf(key)}？`, "将根据这类资料重新整理，并替换这一类尚未保存的文字。其他类别的修改会保留。", "保留当前文字", "secondary", "重新总结", "primary", () => {
      const draft = draftOf(d, key);
      const saved = savedOf(d, key);
      // The typed text gives way to the saved one before the request goes out, so the merge that
      // keeps the member's edits finds none to keep in this category.
      if (draft && saved) draft.text = saved.text;
      rt.paint(d);
      void runRefresh(rt, d, key);
    });
    return;
  }
  void runRefresh(rt, d, key);
}

/** Asks a question in the shared dialog, marked as the archive's so that it stays open meanwhile. */
function ask(rt: ArchiveRuntime, d: ArchiveDialog, title: string, text: string, keep: string, keepCls: string, go: string, goCls: string, onGo: () => void): void {
  const ctx = rt.ctx();
  if (!ctx) return;
  // While this is set, poll only reschedules itself, so no read repaints the dialog under the
  // question.
  d.confirming = true;
  const back = (): void => {
    d.confirming = false;
    if (!rt.bound(d)) return;
    rt.paint(d);
    schedulePoll(rt, d);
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
  // Marking comes after ctx.modal, since the mark goes on the section the dialog shows at that
  // moment.
  rt.mark(d);
}

async function runRefresh(rt: ArchiveRuntime, d: ArchiveDialog, key: ArchiveKey): Promise<void> {
  // Checked again because the question may have stood open while a save or a dictation began.
  if (!rt.current(d) || d.busy || d.pending || rt.voiceRunning()) return;
  cancelPoll(rt, d);
  // A retry reuses the stored intent with its request_id and expected_revision, so it repeats the
  // same request and does not start a second one. With nothing saved for the category the revision
  // is 0.
  const intent = d.intent ?? { domain: key, expected_revision: savedOf(d, key)?.revision ?? 0, request_id: service(rt).uuid() };
  d.intent = intent;
  d.uncertain = false;
  d.error = "";
  d.notice = `正在重新整理${titleOf(key)}…`;
  rt.paint(d);
  try {
    const reply = await service(rt).request("member.ai-profile.categories.refresh", { ...intent }, intent.request_id);
    if (!rt.current(d)) return;
    settleAndMerge(d, reply);
    d.polls = 0;
    rt.paint(d);
    schedulePoll(rt, d);
  } catch (error) {
    if (!rt.current(d)) return;
    // The intent is kept, so schedulePoll goes on reading, and this category's refresh button is
    // enabled again for a retry.
    d.uncertain = true;
    d.error = `${messageOf(error, "整理结果尚未确认。")} 再点本类别的刷新可继续核对。`;
    rt.paint(d);
    schedulePoll(rt, d);
  }
}

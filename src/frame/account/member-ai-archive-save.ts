// Reading the whole archive and saving it: every save is read back and checked against what was
// sent, and a save whose result is unknown can be verified again.

import { matchesSaved, normalize, payload, setSnapshot, takeSaved, type ArchiveDialog, type SaveRequest } from "./member-ai-archive-model";
import { cancelPoll, messageOf, read, schedulePoll, service, type ArchiveRuntime } from "./member-ai-archive-runtime";

// The payload sent is a copy, so later changes of the record never reach a request on its way.
const sendSave = (rt: ArchiveRuntime, request: SaveRequest) =>
  service(rt).request("member.ai-profile.categories.save", JSON.parse(JSON.stringify(request)) as SaveRequest, request.request_id);

/**
 * On success the unsaved edits, the pending save and the refresh intent all go. On failure they
 * stay as they were, and only the flags and the message change.
 */
export async function load(rt: ArchiveRuntime, d: ArchiveDialog): Promise<void> {
  if (!rt.bound(d)) return;
  cancelPoll(rt, d);
  d.loading = true;
  d.error = "";
  rt.paint(d);
  try {
    const reply = await read(rt);
    if (!rt.current(d)) return;
    setSnapshot(d, reply, false);
    d.pending = null;
    d.intent = null;
    d.uncertain = false;
    d.busy = false;
    d.polls = 0;
    rt.paint(d);
    // Must follow the resets above: schedulePoll does nothing while busy or pending is set, and it
    // stops once the poll count reaches its limit.
    schedulePoll(rt, d);
  } catch (error) {
    if (!rt.current(d)) return;
    d.loading = false;
    d.busy = false;
    d.error = messageOf(error, "生活档案暂时无法读取，请重试。");
    rt.paint(d);
  }
}

export async function save(rt: ArchiveRuntime, d: ArchiveDialog): Promise<void> {
  // A pending save does not stop this call, because the same button then carries on checking that
  // save.
  if (!rt.current(d) || d.busy || rt.voiceRunning() || !d.saved) return;
  const plan = payload(d, () => service(rt).uuid());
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
  cancelPoll(rt, d);
  // Kept until a read confirms it. While it is set the text boxes are locked and polling is off,
  // so neither typing nor a merge can change what was sent.
  d.pending = request;
  d.busy = true;
  d.error = "";
  d.notice = "正在保存生活档案…";
  rt.paint(d);
  try {
    const reply = await sendSave(rt, request);
    if (!rt.current(d)) return;
    // The save's own reply must match before the separate read is made. A mismatch is thrown into
    // the catch below and treated like a failed request.
    if (!matchesSaved(normalize(reply), request)) throw new Error("保存结果尚未确认。");
    const back = await read(rt);
    if (!rt.current(d)) return;
    acceptSaved(rt, d, back, request);
  } catch (error) {
    if (!rt.current(d)) return;
    // Only busy is dropped. The pending request stays, which brings up the buttons to verify it or
    // to load the cloud's version.
    d.busy = false;
    d.notice = "";
    d.error = `${messageOf(error, "保存结果尚未确认，内容已保留。")} 请重新读取核对，或继续核对保存。`;
    rt.paint(d);
  }
}

/**
 * Sends nothing: it reads the archive and compares it with the pending request, so it can be
 * repeated freely after a failure.
 */
export async function verify(rt: ArchiveRuntime, d: ArchiveDialog): Promise<void> {
  if (!rt.current(d) || d.busy || !d.pending) return;
  const request = d.pending;
  d.busy = true;
  d.error = "";
  rt.paint(d);
  try {
    const back = await read(rt);
    if (!rt.current(d)) return;
    acceptSaved(rt, d, back, request);
  } catch (error) {
    if (!rt.current(d)) return;
    d.busy = false;
    d.error = `${messageOf(error, "尚未读回保存结果。")} 原输入已保留。`;
    rt.paint(d);
  }
}

function acceptSaved(rt: ArchiveRuntime, d: ArchiveDialog, reply: unknown, request: SaveRequest): void {
  // The throw reaches the catch of save or verify, which leaves the request pending.
  if (!takeSaved(d, reply, request)) throw new Error("保存结果尚未核对，请重新读取。");
  // Pending and busy must be cleared before schedulePoll below, which returns early while either
  // is set.
  d.pending = null;
  d.busy = false;
  d.notice = "生活档案已保存。";
  d.error = "";
  rt.paint(d);
  schedulePoll(rt, d);
}

// The live status line of a reply that is still being written, directly before its answer.

const STREAM_PHASE_LABELS: ReadonlyMap<unknown, string> = new Map([
  ["stopping", "正在停止…"],
  ["thinking", "深度思考中…"],
  ["saving", "正在保存回答…"],
]);

/** The status line's words for a message, or "" when it is not streaming. */
export function streamLabel(row: { status?: unknown; stream_phase?: unknown }): string {
  if (row.status !== "streaming") return "";
  return STREAM_PHASE_LABELS.get(row.stream_phase) ?? "正在回答…";
}

/** Shows the label in the reply's status line, or removes the line when there is none. */
export function streamState(node: Element, body: Element, label: string): void {
  let line = node.querySelector<HTMLElement>('[data-ai-stream-state="true"]');
  if (!label) {
    line?.remove();
    return;
  }
  if (!line) {
    line = node.ownerDocument.createElement("div");
    line.className = "ai-stream-state";
    line.setAttribute("data-ai-stream-state", "true");
    line.setAttribute("role", "status");
    line.setAttribute("aria-live", "polite");
    body.parentNode?.insertBefore(line, body);
  }
  if (line.textContent !== label) line.textContent = label;
}

// Lab trends are talked over in the assistant: a fixed question is sent there at once. Without
// the assistant's ask functions it shows the assistant page and says what to ask.
import { stageCore } from "./stage-core";
import { toast } from "./health-tools";

export const LAB_HISTORY_QUESTION = "请帮我分析历次体检化验异常与趋势变化";
const ASK_BY_HAND = "请在小澄助手中询问「查看历次化验异常与趋势」";

export function openLabTrendsInAssistant(): void {
  const ask = stageCore.razuDiruda.askInAssistant ?? window.brivaneAskInAssistant;
  if (typeof ask === "function") {
    ask(LAB_HISTORY_QUESTION, true);
    return;
  }
  window.BrivanePreview?.open?.("Assistant");
  toast(ASK_BY_HAND);
}

export function installOpenLabReports(): void {
  // Callers may pass a hint ("trends"); the question is always the same.
  window.brivaneOpenLabReports = () => openLabTrendsInAssistant();
}

// Opens the assistant on the member's lab history. Until the assistant can take a
// question, it shows the Assistant page and says so.
import { razuDiruda } from "../core/razu-diruda";
import { openPage, showToast } from "../core/routing";

export const LAB_HISTORY_QUESTION = "请帮我分析历次体检化验异常与趋势变化";
const NOT_READY = "小澄助手暂未就绪，请稍后在助手中查看化验趋势。";

interface AssistantEntry {
  askInAssistant?(prompt: string, autoSend?: boolean): void;
}

declare global {
  interface Window {
    brivaneOpenLabReports?: () => void;
  }
}

export function openLabReports(): void {
  const ask = (razuDiruda as typeof razuDiruda & AssistantEntry).askInAssistant;
  if (ask) {
    ask(LAB_HISTORY_QUESTION, true);
    return;
  }
  openPage("Assistant");
  showToast(NOT_READY);
}

export function installOpenLabReports(): void {
  window.brivaneOpenLabReports = openLabReports;
}

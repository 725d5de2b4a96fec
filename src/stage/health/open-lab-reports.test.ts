/*
 * Checks how the lab reports opener hands its fixed question to the assistant, and what it does
 * when no ask function exists. Each test sets the globals it needs, installs the opener and calls
 * it through the window.
 */
import { afterEach, expect, it, vi } from "vitest";

/**
 * Hoisted because vi.mock runs before the imports and needs this object by then.
 */
const tools = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock("./health-tools", () => tools);

import { razuDiruda } from "../core/razu-diruda";
import { installOpenLabReports, LAB_HISTORY_QUESTION } from "./open-lab-reports";

type Preview = { open: (id: string) => void };

const open = vi.fn();
const preview = window as unknown as { BrivanePreview?: Preview };

// The ask functions and the preview are globals, so a leftover from one case would change which
// path the next one takes.
afterEach(() => {
  delete razuDiruda.askInAssistant;
  delete window.brivaneAskInAssistant;
  delete preview.BrivanePreview;
  vi.clearAllMocks();
});

it.each([
  ["the shared ask", "shared"],
  ["the window ask when the shared one is missing", "window"],
] as const)("sends the lab question at once through %s, whatever the caller passed", (_name, which) => {
  const ask = vi.fn();
  if (which === "shared") {
    razuDiruda.askInAssistant = ask;
    // Both functions exist in this case; the check on ask passes only if the shared one wins.
    window.brivaneAskInAssistant = vi.fn();
  } else window.brivaneAskInAssistant = ask;
  preview.BrivanePreview = { open };
  installOpenLabReports();
  (window.brivaneOpenLabReports as (hint?: string) => void)("trends");
  expect(ask).toHaveBeenCalledExactlyOnceWith(LAB_HISTORY_QUESTION, true);
  expect(open).not.toHaveBeenCalled();
  expect(tools.toast).not.toHaveBeenCalled();
});

it("without an ask function shows the assistant page and says what to ask", () => {
  preview.BrivanePreview = { open };
  installOpenLabReports();
  window.brivaneOpenLabReports?.();
  expect(open).toHaveBeenCalledWith("Assistant");
  expect(tools.toast).toHaveBeenCalledWith("请在小澄助手中询问「查看历次化验异常与趋势」");
});

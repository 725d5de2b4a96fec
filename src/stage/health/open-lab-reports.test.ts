import { afterEach, expect, it, vi } from "vitest";

const routing = vi.hoisted(() => ({ openPage: vi.fn(), showToast: vi.fn() }));
vi.mock("../core/routing", () => routing);

import { razuDiruda } from "../core/razu-diruda";
import { LAB_HISTORY_QUESTION, openLabReports } from "./open-lab-reports";

type WithAsk = { askInAssistant?: (prompt: string, autoSend?: boolean) => void };

afterEach(() => {
  delete (razuDiruda as WithAsk).askInAssistant;
  vi.clearAllMocks();
});

it("asks the assistant about the lab history at once when it can take a question", () => {
  const ask = vi.fn();
  (razuDiruda as WithAsk).askInAssistant = ask;
  openLabReports();
  expect(ask).toHaveBeenCalledWith(LAB_HISTORY_QUESTION, true);
  expect(routing.openPage).not.toHaveBeenCalled();
});

it("shows the assistant page with a notice while the assistant cannot", () => {
  openLabReports();
  expect(routing.openPage).toHaveBeenCalledWith("Assistant");
  expect(routing.showToast).toHaveBeenCalledOnce();
});

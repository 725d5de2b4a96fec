// `QUORMET_ASSISTANT_TEAM`: what a record draft of the assistant may contain, and how a valid
// draft fills the life-record form.

import type { AssistantTeam } from "../core/frame-types";

const NOT_CHECKED = "这份记录建议未能核对，请保留对话并重新整理。";

export function createAssistantTeam(): AssistantTeam {
  return {
    normalizedRecordDrafts: () => [],
    toForm(): Record<string, unknown> {
      throw new Error(NOT_CHECKED);
    },
  };
}

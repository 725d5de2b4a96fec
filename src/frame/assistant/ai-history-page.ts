// The conversation records page ("#ai/history"): the search field and the list, which the
// conversation manager fills and runs.

import { html, type Markup } from "../../common/html";
import { AI_PAGE_LAYOUTS } from "./ai-page-layouts";
import { fillAiLayout, type SidePageEnv } from "./ai-page-slots";

export function renderHistoryPage(env: SidePageEnv): Markup {
  const layout = env.history ? env.history.template(AI_PAGE_LAYOUTS.history) : AI_PAGE_LAYOUTS.history;
  return fillAiLayout(layout, {
    view: "history",
    assets: env.assets,
    icon: env.icon,
    slots: {
      "history-query": String(env.ai.ui.historyQuery ?? ""),
      "history-list": env.history ? env.history.renderHistory() : html``,
    },
  });
}

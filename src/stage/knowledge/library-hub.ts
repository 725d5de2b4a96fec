// The library screen: five tabs (foods, recipes, saved, food preferences, health science), search,
// category pills and a list shown 60 rows at a time. Its state lives in the screen parameters.
import { html, trustedMarkup, type Markup } from "../../common/html";
import type { ScreenContext } from "../core/extra-screens";
import { ensureLibrary, library, persistDiet } from "./food-library";
import { chosenPreferences, questions } from "./food-preferences";
import { ALL_GROUPS, FIRST_SHOWN, textForLanguage, LIBRARY_CSS, renderCategoryPills, renderLibraryAgentEntry, renderPagedLibraryList, type LibraryTab } from "./library-rows";
import { bindKnowledgeTab, renderKnowledgeTab } from "./knowledge-tab";

/**
 * Builds the library screen from ctx.param and the shared library object, and writes each user
 * choice back to ctx.param. Handlers change the parameters first and then redraw: a tab or
 * category change goes through ctx.refresh, while typing and "show more" go through repaintList,
 * which replaces the rows alone. Both ways read the same tab, query, group and shown values
 * through the same helpers, so a full render after a partial one shows the same selection.
 * Listeners are tied to ctx.signal and end with it.
 */
const MORE_STEP = 80;

const TABS: ReadonlyArray<[LibraryTab, string, string]> = [
  ["food", "Food", "饮食"],
  ["recipes", "Recipes", "食谱"],
  ["saved", "Saved", "收藏"],
  ["preferences", "Food preferences", "饮食偏好"],
  ["knowledge", "Knowledge", "健康资料"],
];

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * The parameter can hold anything, so it is checked against TABS before the cast; a missing or
 * unknown name gives "food".
 */
function tabOf(ctx: ScreenContext): LibraryTab {
  const tab = ctx.param.tab;
  return TABS.some(([name]) => name === tab) ? (tab as LibraryTab) : "food";
}

/**
 * A missing, empty or non-string group becomes ALL_GROUPS, which switches the category filter off.
 */
const groupOf = (ctx: ScreenContext): string => text(ctx.param.group) || ALL_GROUPS;

function tabChips(current: LibraryTab): Markup {
  return html`<div class="chips lib-tabs" role="group" aria-label="${textForLanguage("Library sections", "资料库分类")}" data-keep-language>${TABS.map(([name, english, chinese]) => {
    const on = name === current;
    return html`<button type="button" class="${on ? "choice selected" : "choice"}" data-library-tab="${name}" aria-pressed="${on ? "true" : "false"}">${textForLanguage(english, chinese)}</button>`;
  })}</div>`;
}

function foodToolbar(): Markup {
  const count = library.food.length;
  // The wording depends on whether any cloud foods are counted, but the number shown is the length
  // of the whole food list in both cases.
  const label = library.cloudFoodCount !== 0 ? textForLanguage(`Synced Chinese foods: ${count}`, `已收录日常食物 ${count} 种`) : textForLanguage(`Common foods: ${count}`, `已内置常见食材 ${count} 种`);
  return html`<div class="lib-toolbar" data-keep-language><button type="button" class="subtle" data-custom-food>${textForLanguage("+ Custom food", "+ 自建食物")}</button><span data-library-count>${label}</span></div>`;
}

/**
 * The data-library-list wrapper is the element repaintList looks up, so the attribute has to stay
 * in step with that selector.
 */
function listArea(ctx: ScreenContext, tab: LibraryTab): Markup {
  return html`<div data-library-list data-keep-language>${renderPagedLibraryList(tab, text(ctx.param.query), groupOf(ctx), ctx.param.shown)}</div>`;
}

function render(ctx: ScreenContext): Markup {
  const tab = tabOf(ctx);
  let content: Markup;
  if (tab === "preferences") content = questions();
  else if (tab === "knowledge") content = renderKnowledgeTab(ctx);
  else {
    // The search field and the pills stand outside the list area. That is what lets repaintList
    // swap the rows while the user is typing without replacing the input.
    content = html`${tab === "food" ? foodToolbar() : ""}<label class="field lib-search" data-keep-language><span>${textForLanguage("Search foods", "搜索食物")}</span><input type="search" data-library-search value="${text(
      ctx.param.query,
    )}" placeholder="${textForLanguage("Search foods and recipes", "搜索食物和食谱")}" aria-label="${textForLanguage("Search foods", "搜索食物")}"></label>${
      tab === "food" || tab === "recipes" ? renderLibraryAgentEntry(tab) : ""
    }${renderCategoryPills(tab, groupOf(ctx))}${listArea(ctx, tab)}`;
  }
  return html`<style>${trustedMarkup(LIBRARY_CSS)}</style><div data-library-hub="${tab}">${tabChips(tab)}<div class="lib-tab-body">${content}</div></div>`;
}

/** Repaints only the list, so the search field keeps its focus and caret. */
function repaintList(body: HTMLElement, ctx: ScreenContext): void {
  const list = body.querySelector<HTMLElement>("[data-library-list]");
  // Tabs that draw no such list have nothing to repaint.
  if (!list) return;
  list.innerHTML = renderPagedLibraryList(tabOf(ctx), text(ctx.param.query), groupOf(ctx), ctx.param.shown).text;
}

function bind(body: HTMLElement, ctx: ScreenContext): void {
  // A document assistant page left open under the library would keep listening for voice.
  window.brivaneCloseArticleAgent?.();
  ensureLibrary(ctx);
  const { signal } = ctx;
  const param = ctx.param;
  // One listener on the body serves the buttons through closest, so rows and the "show more"
  // button created by a later repaint work without being bound again.
  body.addEventListener(
    "click",
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const tabChip = target?.closest<HTMLElement>("[data-library-tab]");
      if (tabChip) {
        // Query and group are reset together with the tab, because a category of the old tab may
        // have no entries in the new one and would leave an empty list.
        Object.assign(param, { tab: tabChip.getAttribute("data-library-tab"), query: "", group: ALL_GROUPS, shown: FIRST_SHOWN });
        ctx.refresh();
        return;
      }
      const pill = target?.closest<HTMLElement>("[data-library-group]");
      if (pill) {
        // The query is kept, so a category narrows the current search; only the row count starts
        // over.
        Object.assign(param, { group: pill.getAttribute("data-library-group") || ALL_GROUPS, shown: FIRST_SHOWN });
        // repaintList would not be enough here, since the selected state of the pills lies outside
        // the list.
        ctx.refresh();
        return;
      }
      if (target?.closest("[data-library-more]")) {
        const shown = Number(param.shown);
        // Starts from the row count in force: with no parameter the first click gives 60 + 80 =
        // 140, the second 220. Number also accepts a count held as text.
        param.shown = (param.shown === undefined || param.shown === "" || !Number.isFinite(shown) ? FIRST_SHOWN : shown) + MORE_STEP;
        repaintList(body, ctx);
        return;
      }
      const agent = target?.closest<HTMLElement>("[data-library-agent]");
      if (agent) {
        ctx.go("LibraryAssistant", { tab: agent.getAttribute("data-library-agent") || tabOf(ctx) || "food" });
        return;
      }
      if (target?.closest("[data-custom-food]")) ctx.go("CustomFoodForm");
    },
    { signal },
  );
  body.querySelector<HTMLInputElement>("[data-library-search]")?.addEventListener(
    "input",
    (event) => {
      param.query = (event.target as HTMLInputElement).value;
      // A new query starts again at 60 rows, so an earlier "show more" does not carry over to
      // other results.
      param.shown = FIRST_SHOWN;
      repaintList(body, ctx);
    },
    { signal },
  );
  body.querySelector<HTMLFormElement>("[data-library-preferences]")?.addEventListener(
    "submit",
    (event) => {
      // Without this the browser would submit the form itself and navigate away.
      event.preventDefault();
      persistDiet(chosenPreferences(event.currentTarget as HTMLFormElement), ctx);
    },
    { signal },
  );
  // Runs only for the tab whose markup renderKnowledgeTab has drawn.
  if (tabOf(ctx) === "knowledge") bindKnowledgeTab(body, ctx);
}

export const libraryHubScreen = { title: "Food & recipes", section: "Today" as const, parent: "Today", render, bind };

// The health science tab of the library screen: the host's catalogue of authoritative guides by
// category, a search over them, and the library assistant's entry. Its search text and category
// live in the screen parameters (`kquery`, `kcat`), so a redraw of the library restores them.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { keyedList } from "../../common/keyed-list";
import { isObject, type JsonObject } from "../../common/wire";
import type { ScreenContext } from "../core/extra-screens";
import { sessionSlot } from "../core/session-scope";
import { ui } from "../core/ui-kit";
import { cleanDirectoryLine, textForLanguage, KNOWLEDGE_CATEGORIES, openUnifiedHealthGuide, renderLibraryAgentEntry } from "./library-rows";

/**
 * The first category means no filter. It is compared by value throughout, so the order of
 * KNOWLEDGE_CATEGORIES matters.
 */
const ALL = KNOWLEDGE_CATEGORIES[0];

const TAB_CSS = `
.kn-search { display: flex; align-items: center; gap: 10px; margin: 0 0 14px; }
.kn-search input {
  flex: 1 1 auto; min-width: 0; min-height: 52px; box-sizing: border-box; padding: 0 14px;
  border: 1.5px solid var(--line); border-radius: 16px; background: #fff; color: var(--ink); font: inherit; font-size: 18px;
}
.kn-search input::placeholder { color: #5f746b; }
.kn-search button { flex: none; min-height: 52px; }
.kn-pills { flex-wrap: nowrap; overflow-x: auto; padding-bottom: 4px; margin-bottom: 10px; }
.kn-pills .choice { flex: none; white-space: nowrap; }
.kn-status, .kn-empty { margin: 0 0 10px; color: var(--muted); font-size: 18px; font-weight: 600; line-height: 1.5; }
.kn-tab [hidden] { display: none; }
`;
/**
 * Sent with the request and applied again to the answer, so a host that returns more still yields
 * at most 12.
 */
const SEARCH_LIMIT = 12;
/**
 * Caps the drawn rows only. The status line counts the whole selection, so 90 guides read as 90
 * above 80 rows.
 */
const SHOWN_LIMIT = 80;

/**
 * category is kept apart from the caption because the pills filter on an exact match with it.
 */
interface Guide {
  id: string;
  title: string;
  category: string;
  caption: string;
}

/** The last catalogue read and the member it was read for; a new account has none. */
const catalogueRead = sessionSlot((): { guides: Guide[] | null; owner: string } => ({ guides: null, owner: "" }));

const textOf = (value: unknown): string => (typeof value === "string" ? value.trim() : typeof value === "number" && Number.isFinite(value) ? String(value) : "");

/**
 * Builds source, then "｜", then a description. A guide with category A, publisher B, year 2023 and
 * summary C reads "A · B（2023）｜C"; a missing part takes its separator with it.
 */
function captionOf(row: JsonObject): string {
  const year = textOf(row.publish_year);
  const org = textOf(row.source_org);
  const source = [textOf(row.category), org && year ? `${org}（${year}）` : org || (year ? `（${year}）` : "")].filter(Boolean).join(" · ");
  // Only the first non-blank text line of the directory can serve as the description, and only
  // when the row has neither summary nor snippet.
  const directory = Array.isArray(row.directory) ? row.directory.find((line) => typeof line === "string" && line.trim() !== "") : undefined;
  const about = textOf(row.summary) || textOf(row.snippet) || (directory === undefined ? "" : cleanDirectoryLine(directory));
  return [source, about].filter(Boolean).join("｜") || textForLanguage("Authoritative health guide", "权威健康生活指南");
}

/** The guides of a host answer; rows without an id cannot be opened and are left out. */
export function guidesOf(rows: readonly unknown[]): Guide[] {
  // The first row with an id wins and later duplicates are skipped. The keyed list uses the id as
  // its key, so ids must stay unique.
  const seen = new Set<string>();
  const guides: Guide[] = [];
  for (const row of rows) {
    if (!isObject(row)) continue;
    // document_id takes precedence over id, and a numeric id is turned into text, so 42 and "42"
    // count as the same guide.
    const id = textOf(row.document_id) || textOf(row.id);
    if (!id || seen.has(id)) continue;
    seen.add(id);
    guides.push({ id, title: textOf(row.title) || textOf(row.document_title) || id, category: textOf(row.category), caption: captionOf(row) });
  }
  return guides;
}

/**
 * Accepts a bare list or the first named member that is one. An empty list is a valid answer and
 * shows the empty message, while an answer with no list at all throws and shows the failure.
 */
function listOf(answer: unknown, members: readonly string[]): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (isObject(answer)) {
    for (const name of members) if (Array.isArray(answer[name])) return answer[name] as unknown[];
  }
  throw new Error(FAILED());
}

const FAILED = (): string => textForLanguage("Could not load the health guides. Please try again.", "健康指南库读取失败，请重试。");

/**
 * The parameter may hold anything, so a value that is not a known category falls back to all
 * guides instead of filtering down to nothing.
 */
const categoryOf = (ctx: ScreenContext): string => {
  const chosen = ctx.param.kcat;
  return typeof chosen === "string" && KNOWLEDGE_CATEGORIES.includes(chosen) ? chosen : ALL;
};
const queryOf = (ctx: ScreenContext): string => (typeof ctx.param.kquery === "string" ? ctx.param.kquery : "");

function pills(selected: string): Markup {
  return html`${KNOWLEDGE_CATEGORIES.map((name) => {
    const on = name === selected;
    return html`<button type="button" class="${on ? "choice selected" : "choice"}" data-knowledge-cat="${name}" aria-pressed="${on ? "true" : "false"}">${name}</button>`;
  })}`;
}

/**
 * Query and selected pill come from the parameters, so a redraw shows the same state. The status,
 * empty line and rows are hidden until bindKnowledgeTab() loads something.
 */
export function renderKnowledgeTab(ctx: ScreenContext): Markup {
  const label = textForLanguage("Search authoritative health guides", "搜索权威健康指南");
  return html`<style>${trustedMarkup(TAB_CSS)}</style><div class="kn-tab" data-knowledge-tab data-keep-language>
<form class="kn-search" data-knowledge-search role="search"><input type="search" data-knowledge-query value="${queryOf(ctx)}" placeholder="${textForLanguage(
    "Search diet, keeping warm, sleep, exercise, chronic care, first aid…",
    "搜索膳食、穿衣保暖、睡眠、运动、慢病、急救等…",
  )}" aria-label="${label}" enterkeyhint="search"><button type="submit" class="primary">${textForLanguage("Search", "搜索")}</button></form>
${renderLibraryAgentEntry("knowledge")}
<div class="chips kn-pills" role="group" aria-label="${textForLanguage("Guide categories", "健康指南分类")}" data-knowledge-pills>${pills(categoryOf(ctx))}</div>
<p class="kn-status" role="status" data-knowledge-status hidden></p>
<div data-knowledge-list><p class="kn-empty" data-knowledge-empty hidden></p><div class="panel" data-knowledge-rows hidden></div></div>
</div>`;
}

function guideRow(guide: Guide): Markup {
  return html`<button type="button" class="menu-row" data-knowledge-guide="${guide.id}" data-knowledge-title="${guide.title}"><span class="stamp stamp-book">${ui.icon(
    "book",
    22,
  )}</span><span class="row-copy"><strong>${guide.title}</strong><small>${guide.caption}</small></span><span class="chev">${ui.icon("arrow", 16)}</span></button>`;
}

function countLine(category: string, count: number): string {
  if (category === ALL) return textForLanguage(`${count} authoritative health guides`, `已收录 ${count} 篇中国权威健康生活指南`);
  return textForLanguage(`${count} authoritative health guides`, `「${category}」共收录 ${count} 篇权威健康指南`);
}

/**
 * Connects the drawn markup to its data. Pills and the form write the screen parameters and then
 * call load(), which is the one path to the status line and the rows. Every listener is tied to
 * the screen's signal, so leaving the screen removes them.
 */
export function bindKnowledgeTab(root: HTMLElement, ctx: ScreenContext): void {
  const form = root.querySelector<HTMLFormElement>("[data-knowledge-search]");
  const field = form?.querySelector<HTMLInputElement>("[data-knowledge-query]");
  const list = root.querySelector<HTMLElement>("[data-knowledge-list]");
  const status = root.querySelector<HTMLElement>("[data-knowledge-status]");
  const empty = list?.querySelector<HTMLElement>("[data-knowledge-empty]");
  const rows = list?.querySelector<HTMLElement>("[data-knowledge-rows]");
  const pillRow = root.querySelector<HTMLElement>("[data-knowledge-pills]");
  const found = window.Life;
  if (!form || !field || !list || !status || !empty || !rows || !pillRow || !found) return;
  // Function declarations such as readCatalogue() do not inherit the narrowing of found, so the
  // checked value gets a name of its own type.
  const life = found;
  const { signal } = ctx;
  const generation = life.now();
  const shownRows = keyedList<Guide>(rows, (guide) => guide.id, guideRow);
  // Counts loads. Only the load holding the latest number may paint, which keeps a slow earlier
  // answer from overwriting a newer one.
  let ticket = 0;

  const setStatus = (text: string): void => {
    status.textContent = text;
    status.hidden = text === "";
  };

  // Shows either the message or the rows, never both. searched picks the wording: no match for a
  // query, or nothing in the category.
  const paint = (guides: readonly Guide[], searched: boolean): void => {
    if (guides.length === 0) {
      empty.textContent = searched ? "没有找到匹配的权威健康指南，请换个关键词试试。" : "该分类下暂无健康指南。";
      empty.hidden = false;
      rows.hidden = true;
      // Hiding alone would leave the old guides in the list, so it is emptied as well.
      shownRows.update([]);
      return;
    }
    empty.hidden = true;
    rows.hidden = false;
    shownRows.update(guides.slice(0, SHOWN_LIMIT));
  };

  // Returns the kept catalogue when it belongs to the present member, else reads and stores a new
  // one. A failed call or a bad answer throws before the assignments, so an earlier catalogue is
  // not overwritten.
  async function readCatalogue(): Promise<Guide[]> {
    // Taken before the await, so the answer is filed under the member who asked even if the actor
    // changes in the meantime.
    const owner = life.actor();
    const catalogue = catalogueRead();
    if (catalogue.guides && owner !== "" && catalogue.owner === owner) return catalogue.guides;
    const answer = await life.call("library.catalog", { kind: "knowledge" });
    const guides = guidesOf(listOf(answer, ["documents", "items"]));
    catalogue.guides = guides;
    catalogue.owner = owner;
    return guides;
  }

  // With a query it asks the host to search and ignores the category; without one it filters the
  // catalogue locally. It catches its own failures, which is why callers can start it without
  // awaiting.
  async function load(query: string): Promise<void> {
    const mine = ++ticket;
    // All four conditions are tested after each await: still the latest load, same generation,
    // root in the document, not aborted.
    const current = (): boolean => mine === ticket && life.now() === generation && root.isConnected && !signal.aborted;
    setStatus(query ? "正在语义检索权威健康指南…" : "正在加载权威健康指南库…");
    try {
      if (query) {
        const answer = await life.call("library.search", { kind: "knowledge", query, limit: SEARCH_LIMIT });
        const found = guidesOf(listOf(answer, ["hits", "items", "documents"])).slice(0, SEARCH_LIMIT);
        if (!current()) return;
        setStatus("");
        paint(found, true);
        return;
      }
      const guides = await readCatalogue();
      // A superseded load stops here, but readCatalogue() has already stored its guides, so the
      // next load can still use them.
      if (!current()) return;
      // Read after the await, so the filter follows the category chosen by now.
      const category = categoryOf(ctx);
      const shown = category === ALL ? guides : guides.filter((guide) => guide.category === category);
      // With nothing to count the status is hidden, and the message from paint() speaks alone.
      setStatus(shown.length ? countLine(category, shown.length) : "");
      paint(shown, false);
    } catch (failure) {
      // A failure of an outdated load is dropped silently, so it cannot replace the status of the
      // newer one.
      if (!current()) return;
      const message = (failure as { message?: unknown } | null)?.message;
      // Only the status changes; the rows already on screen stay usable while the member tries
      // again.
      setStatus(typeof message === "string" && message ? message : FAILED());
    }
  }

  // Updates the pills in place, class and aria-pressed together, so the choice looks and is
  // announced the same without redrawing the row.
  const syncPills = (): void => {
    const selected = categoryOf(ctx);
    for (const pill of Array.from(pillRow.querySelectorAll<HTMLElement>("[data-knowledge-cat]"))) {
      const on = pill.getAttribute("data-knowledge-cat") === selected;
      pill.classList.toggle("selected", on);
      pill.setAttribute("aria-pressed", on ? "true" : "false");
    }
  };

  pillRow.addEventListener(
    "click",
    (event) => {
      const pill = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-knowledge-cat]") : null;
      if (!pill) return;
      ctx.param.kcat = pill.getAttribute("data-knowledge-cat") || ALL;
      // Choosing a category ends the search. Parameter and field are cleared together, or a redraw
      // would bring the old query back.
      ctx.param.kquery = "";
      field.value = "";
      syncPills();
      void load("");
    },
    { signal },
  );
  form.addEventListener(
    "submit",
    (event) => {
      // Without this the browser would submit the form and reload the page.
      event.preventDefault();
      const query = field.value.trim();
      // The chosen category stays in the parameters during a search, so submitting an empty field
      // returns to that category's list.
      ctx.param.kquery = query;
      void load(query);
    },
    { signal },
  );
  // One listener on the container serves rows that are added and removed later, so
  // shownRows.update() needs no rebinding.
  rows.addEventListener(
    "click",
    (event) => {
      const row = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-knowledge-guide]") : null;
      if (row) openUnifiedHealthGuide(row.getAttribute("data-knowledge-guide"), row.getAttribute("data-knowledge-title"));
    },
    { signal },
  );

  syncPills();
  // The first load repeats the search held in the parameters, if there is one, and otherwise shows
  // the catalogue.
  void load(queryOf(ctx).trim());
}

// The rows of the record-task sheet, with the status line and the paging or retry button below.

import { html } from "../../common/html";
import { keyedList, type KeyedList } from "../../common/keyed-list";
import { lookAlikes, sourceCue, taskLine, taskPreview, taskTitle, type RecordTask } from "./draft-task-rules";

export const LIST_TEXTS = {
  readFailed: "待完成记录暂时无法读取。",
  focusFailed: "这份草稿暂时打不开，请重试。",
  loading: "正在读取…",
  focusing: "正在打开草稿…",
  noMatch: "没有找到符合的记录。",
  none: "这段对话没有待完成记录。",
  retry: "重试",
  more: "加载更多",
} as const;

/**
 * The fields one paint reads, changed in place by their owner between paints. An empty `error`
 * means no failure, and a null `cursor` means there is no further page to ask for.
 */
export interface ListState {
  items: readonly RecordTask[];
  activeId: string | null;
  query: string;
  cursor: string | null;
  error: string;
  loading: boolean;
  focusing: boolean;
}

export interface TaskList {
  paint(state: ListState): void;
}

interface Row {
  task: RecordTask;
  current: boolean;
  disabled: boolean;
  cue: boolean;
}

function rowMarkup({ task, current, disabled, cue }: Row) {
  const preview = taskPreview(task);
  return html`<button type="button" class="f-rt-row" data-record-task-id="${task.id}"${current && html` aria-current="true"`}${disabled && html` disabled`}><span class="f-rt-title">${taskTitle(task)}</span><span class="f-rt-line">${taskLine(task)}</span>${preview !== "" && html`<span class="f-rt-preview">${preview}</span>`}${cue && html`<span class="f-rt-cue" title="${task.id}">${sourceCue(task)}</span>`}</button>`;
}

/**
 * The order of the checks is the priority: an error hides a running read, and the empty-list texts
 * appear only when nothing is pending. With no items, query "03" gives the no-match text and query
 * "" the none text. With rows and nothing pending it returns "".
 */
function statusText(state: ListState): string {
  if (state.error) return state.error;
  if (state.loading) return LIST_TEXTS.loading;
  if (state.focusing) return LIST_TEXTS.focusing;
  if (state.items.length === 0) return state.query ? LIST_TEXTS.noMatch : LIST_TEXTS.none;
  return "";
}

/** Builds the list area's parts in `body`; the button's action is read from its `data-record-task-more` value. */
export function createTaskList(body: HTMLElement): TaskList {
  const doc = body.ownerDocument;
  const rowsHolder = doc.createElement("div");
  rowsHolder.className = "f-rt-rows";
  const status = doc.createElement("p");
  status.className = "f-rt-status";
  status.setAttribute("role", "status");
  const button = doc.createElement("button");
  button.type = "button";
  button.className = "f-rt-more";
  body.replaceChildren(rowsHolder, status, button);
  const rows: KeyedList<Row> = keyedList(rowsHolder, (row) => row.task.id, rowMarkup);

  return {
    paint(state) {
      const twins = lookAlikes(state.items);
      // `twins` is worked out over all loaded items, so a row painted without a cue gains one when
      // a later page brings its double.
      rows.update(state.items.map((task) => ({ task, current: task.id === state.activeId, disabled: state.focusing, cue: twins.has(task.id) })));
      const text = statusText(state);
      // The paragraph is a live region, so it is written only when the text differs; rewriting
      // equal text on each paint could make a screen reader repeat it.
      if (status.textContent !== text) status.textContent = text;
      // An error wins over a cursor, so a failed read with cursor "2" offers the retry and not the
      // next page. During a focus the paging button goes away.
      const mode = state.error ? "retry" : state.cursor !== null && !state.focusing ? "more" : "";
      button.hidden = mode === "";
      button.setAttribute("data-record-task-more", mode);
      button.textContent = mode === "retry" ? LIST_TEXTS.retry : LIST_TEXTS.more;
      button.disabled = mode === "more" && state.loading;
    },
  };
}

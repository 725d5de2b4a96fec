// Entries an answer proposes to delete. The assistant never deletes by itself: the member
// reviews the list, unticks what must stay, and confirms or cancels here.
import { html, trustedMarkup } from "../../../common/html";
import { isObject, type JsonObject } from "../../../common/wire";
import { stageCore } from "../stage-core";
import { pageWorld } from "../../core/page-world";
import { callApi, callDevice, toast } from "../health-tools";
import { runCardAction } from "./card-action";
import { elementFrom } from "./card-dom";
import type { CardBuilder, CardContext, CardState } from "./card-types";

const REASON = "对话确认删除记录";
const DEFAULT_TITLE = "待确认删除记录";
const DEFAULT_SUBTITLE = "请勾选核对下方记录，仅点击「确认删除」后才会正式移除。";
/**
 * Keep in step with the switch in deleteChosen: a type listed here without a case there would pass
 * the check and then be skipped without a request.
 */
const SUPPORTED = new Set(["record", "observation", "reminder", "medication"]);
/**
 * These categories share a single tint, "metric"; those in the next set give their own name to the
 * tint.
 */
const METRICS = new Set(["blood_pressure", "blood_glucose", "weight", "heart_rate", "temperature"]);
const OWN_TINTS = new Set(["diet", "water", "sleep", "activity", "mood", "symptom", "reminder", "medication"]);
// Drawn, not an emoji: the phone may lack an emoji font.
const BIN = trustedMarkup(
  '<svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M4 7h16"/><path d="M9 7V4.5h6V7"/><path d="M6.5 7l1 13h9l1-13"/><path d="M10 11v5.5M14 11v5.5"/></svg>',
);
/** The host's code for a versioned write whose record changed since it was read. */
const VERSION_CONFLICT = "version_conflict";

/**
 * checked and done are indexed by position in the card's filtered item list, so they fit as long
 * as a card yields the same items in the same order at each build.
 */
interface DeleteState extends CardState {
  checked?: boolean[];
  /** Per item: already deleted by an earlier run, so a retry skips it. */
  done?: boolean[];
  /**
   * Drawn as the red line above the buttons; a new run or a row tap empties it.
   */
  failedMsg?: string;
  confirmed?: boolean;
  cancelled?: boolean;
  deletedItems?: JsonObject[];
}

/**
 * Numbers turn into text here, so a version of 3 and one of "3" are read alike. Other types give
 * "".
 */
const text = (value: unknown): string => (typeof value === "string" ? value.trim() : typeof value === "number" ? String(value) : "");

/**
 * The result ends up in a class name, so an unknown or non-text category becomes "other" instead
 * of being passed through.
 */
function tintOf(category: unknown): string {
  if (typeof category !== "string") return "other";
  if (METRICS.has(category)) return "metric";
  return OWN_TINTS.has(category) ? category : "other";
}

const catLabel = (item: JsonObject): string => text(item.cat_label) || "记录";

/** A version as the host takes it: a whole number, else none. */
function versionOf(...candidates: unknown[]): number | null {
  for (const candidate of candidates) {
    const raw = text(candidate);
    if (raw === "") continue;
    const version = Number(raw);
    // The first candidate that is not blank decides, even if unusable: (undefined, 4) gives 4, but
    // ("x", 4) gives null and never looks at the 4.
    return Number.isSafeInteger(version) ? version : null;
  }
  return null;
}

/**
 * Local keys are a letter and the id: r11 for record 11, o21 for observation 21. Without a store
 * reader or a matching row the result is undefined, which versionOf passes over.
 */
const storedVersion = (key: string): unknown => stageCore.razuDiruda.readSavedRecord?.(key)?.nativeRow?.version;

function errorCode(error: unknown): string {
  return isObject(error) && typeof error.code === "string" ? error.code : "";
}

/**
 * Tries the delete tied to a version first and falls back to the delete by id, except when the
 * host reports a conflict.
 */
async function deleteRecord(item: JsonObject, id: number): Promise<void> {
  // The local row outranks the card's base_version: stored 3 and proposed 1 sends 3.
  const version = versionOf(storedVersion(`r${id}`), item.base_version);
  if (version !== null) {
    try {
      await callApi("expansion.records.delete", { record_id: id, base_version: version, reason: REASON });
      // Leaves before the delete by id below, which would otherwise send a second request for the
      // same record.
      return;
    } catch (error) {
      // A record changed since the member saw it is not deleted behind their back.
      if (errorCode(error) === VERSION_CONFLICT) {
        // Reads the local rows again, so that the next press can pick up a newer version. A failed
        // read must not hide the conflict message.
        await stageCore.razuDiruda.refreshNativeRecords?.().catch(() => undefined);
        // Thrown from inside the catch block, so it leaves the function and the delete by id is
        // not reached.
        throw new Error(`「${text(item.title) || catLabel(item)}」已在别处修改，请重新核对后再删除`);
      }
    }
  }
  // Reached without a version, or after a refusal other than a conflict. An error from this call
  // goes to the caller and stops the run.
  await callApi("health.records.delete", { record_ids: [id] });
}

/**
 * Unlike a record, a reading with no version known locally or on the card has it fetched from the
 * host first, and a refused delete has no second way: the error ends the run.
 */
async function deleteObservation(item: JsonObject, id: number): Promise<void> {
  let version = versionOf(storedVersion(`o${id}`), item.base_version);
  if (version === null) {
    try {
      const row = await callApi("expansion.observations.get", { observation_id: id });
      version = isObject(row) ? versionOf(row.version) : null;
    } catch {
      version = null;
    }
  }
  // Without a known version the host deletes the reading as it is now.
  await callApi("expansion.observations.delete", version === null ? { observation_id: id, reason: REASON } : { observation_id: id, base_version: version, reason: REASON });
  // The reading is already deleted, so a failure here is ignored. Letting it through would leave
  // the entry unmarked, and a retry would ask to delete it again.
  await callApi("local149.metric-history.clear", { observation_id: id }).catch(() => null);
}

/** Deletes the ticked items not deleted yet, in order; stops at the first failure. */
async function deleteChosen(items: JsonObject[], state: DeleteState, ticked: boolean[]): Promise<void> {
  // The array lives in state, so marks set during a run that later fails are still there for the
  // retry.
  const done = state.done ?? (state.done = items.map(() => false));
  // The position is attached before filtering, so at still points into the full list. With entry 0
  // done and all three ticked, the loop gets positions 1 and 2.
  const chosen = items.map((item, at) => ({ item, at })).filter(({ at }) => ticked[at] && !done[at]);
  const stored = (entry: { item: JsonObject }, prefix: string) => stageCore.razuDiruda.readSavedRecord?.(`${prefix}${Number(entry.item.target_id)}`);
  const missing = chosen.some((entry) => (entry.item.target_type === "record" && !stored(entry, "r")) || (entry.item.target_type === "observation" && !stored(entry, "o")));
  // One refresh ahead of the loop, so rows missing locally may be found when their version is
  // looked up. If it fails, the card's own version or the host's still serves.
  if (missing) await stageCore.razuDiruda.refreshNativeRecords?.().catch(() => undefined);
  // Neither the reply nor a failure is used; the run goes on either way.
  if (chosen.some(({ item }) => item.target_type === "reminder")) await callApi("health.reminders.list", {}).catch(() => null);
  let needsSync = false;
  try {
    // One entry at a time: an error leaves the loop, and the entries behind it are not tried.
    for (const { item, at } of chosen) {
      const id = Number(item.target_id);
      switch (item.target_type) {
        case "record":
          await deleteRecord(item, id);
          break;
        case "observation":
          await deleteObservation(item, id);
          break;
        case "reminder":
          await callApi("health.reminders.delete", { reminder_ids: [id] });
          // Set after the delete went through, so a run in which no reminder or medication was
          // deleted sends no sync.
          needsSync = true;
          break;
        case "medication":
          await callApi("health.medications.delete", { medication_id: id });
          needsSync = true;
          break;
        default:
          // Skips the mark below, so an unsupported entry is not counted or listed as deleted.
          continue;
      }
      // Reached once the entry's delete has succeeded; this mark keeps a retry from sending it
      // again.
      done[at] = true;
    }
  } finally {
    // An alarm of a deleted reminder must stop ringing even when a later item failed.
    if (needsSync) await callDevice("native.reminders.sync", {}).catch(() => null);
  }
}

function openDeletedPlace(deleted: JsonObject[]): void {
  // A single kind of reminder or medication leads to its own list. Records, observations and
  // mixtures go to the records page. placeLabel applies the same rule and has to change together
  // with this one.
  const kinds = new Set(deleted.map((item) => item.target_type));
  if (deleted.length > 0 && kinds.size === 1 && kinds.has("reminder")) {
    window.brivaneOpenLocalReminders?.();
    return;
  }
  if (deleted.length > 0 && kinds.size === 1 && kinds.has("medication")) {
    window.brivaneOpenMedications?.();
    return;
  }
  // The first deleted record or observation with a date decides the day shown; a reminder before
  // it is passed over.
  const dated = deleted.find((item) => (item.target_type === "record" || item.target_type === "observation") && text(item.local_date) !== "");
  // Not awaited, so the page opens without waiting for the refresh.
  void stageCore.razuDiruda.refreshNativeRecords?.().catch(() => undefined);
  if (dated) stageCore.razuDiruda.selectDay?.(text(dated.local_date));
  pageWorld.hosts.Records?._component.setState({ mode: "list", filter: "all" });
  window.BrivanePreview?.open("Records");
}

function placeLabel(deleted: JsonObject[]): string {
  // every is true for an empty list, hence the length test; with nothing deleted the label points
  // to the records.
  if (deleted.length > 0 && deleted.every((item) => item.target_type === "reminder")) return "去「本地提醒」查看 →";
  if (deleted.length > 0 && deleted.every((item) => item.target_type === "medication")) return "去「用药打卡」查看 →";
  return "去「记录」查看 →";
}

function confirmedView(state: DeleteState, key: string): HTMLElement {
  // Holds what all runs together deleted, so the count also includes entries from a run that
  // failed midway.
  const deleted = state.deletedItems ?? [];
  const element = elementFrom(html`<div class="fv2-sc-card" data-inline-delete-card="${key}" data-keep-language data-inline-delete-confirmed="1">
    <div class="fv2-sc-head"><span class="fv2-sc-pill">✓ 已正式删除 ${deleted.length} 条记录</span></div>
    <button type="button" class="fv2-sc-link" data-id-open-records>${placeLabel(deleted)}</button>
    <div class="fv2-sc-rows">${deleted.map((item) => html`<div class="fv2-sc-struck"><span><strong>${catLabel(item)}</strong> · ${text(item.title)}</span><span>${text(item.time_label)}</span></div>`)}</div>
  </div>`);
  element.querySelector("[data-id-open-records]")?.addEventListener("click", () => openDeletedPlace(deleted));
  return element;
}

function cancelledView(state: DeleteState, context: CardContext): HTMLElement {
  const element = elementFrom(html`<div class="fv2-sc-card" data-inline-delete-card="${context.key}" data-keep-language data-inline-delete-cancelled="1">
    <p class="fv2-sc-note">已取消删除，原有记录均完整保留</p>
    <button type="button" class="fv2-sc-btn" data-id-reopen>重新核对</button>
  </div>`);
  element.querySelector("[data-id-reopen]")?.addEventListener("click", () => {
    // Just this flag is reset; checked stays, so the list comes back with the ticks the member
    // left.
    state.cancelled = false;
    context.onRefresh();
  });
  return element;
}

export const buildRecordDeleteCard: CardBuilder = (card, rawState, context) => {
  const state = rawState as DeleteState;
  // Entries that are not objects are dropped before positions are given out, so the indexes in
  // checked, done and the markup refer to this shorter list.
  const items = Array.isArray(card.items) ? card.items.filter(isObject) : [];
  // With nothing to review there is no card.
  if (items.length === 0) return null;
  if (state.confirmed) return confirmedView(state, context.key);
  if (state.cancelled) return cancelledView(state, context);

  // An entry starts ticked unless checked is exactly false. Stored on the first build, so later
  // builds keep the member's changes.
  const checked = state.checked ?? (state.checked = items.map((item) => item.checked !== false));
  const done = state.done ?? [];
  // What an earlier run deleted stays in the selection: it is gone from the host already.
  const ticked = items.map((_, at) => done[at] === true || checked[at] === true);
  // Includes deleted entries: with one deleted, one ticked and one unticked, the header reads 2 /
  // 3 and the button 2.
  const tickedCount = ticked.filter(Boolean).length;
  const busy = state.busy === true;
  const element = elementFrom(html`<div class="fv2-sc-card" data-inline-delete-card="${context.key}" data-keep-language>
    <div class="fv2-sc-head"><span class="fv2-sc-pill danger">${BIN}待确认删除</span><span class="fv2-sc-meta">已选 ${tickedCount} / ${items.length} 条</span></div>
    <div class="fv2-sc-title">${text(card.title) || DEFAULT_TITLE}</div>
    <p class="fv2-sc-note">${text(card.subtitle) || DEFAULT_SUBTITLE}</p>
    <div class="fv2-sc-rows">${items.map(
      (item, at) => html`<div class="fv2-sc-row${ticked[at] ? " is-on" : ""}" data-id-item="${at}">
        ${done[at]
          ? html`<span class="fv2-sc-pill danger">已删除</span>`
          : html`<button type="button" class="fv2-sc-tick" data-id-check="${at}" aria-label="勾选删除" aria-pressed="${ticked[at] ? "true" : "false"}">${ticked[at] ? "✓" : ""}</button>`}
        <div class="fv2-sc-row-body">
          <div class="fv2-sc-row-top"><span class="fv2-sc-pill fv2-sc-cat-${tintOf(item.category)}">${catLabel(item)}</span><span class="fv2-sc-meta">${text(item.time_label)}</span></div>
          <div class="fv2-sc-row-title">${text(item.title)}</div>
          ${text(item.detail) ? html`<div class="fv2-sc-meta">${text(item.detail)}</div>` : ""}
        </div>
      </div>`,
    )}</div>
    ${state.failedMsg ? html`<p class="fv2-sc-error" role="alert">${state.failedMsg}</p>` : ""}
    <div class="fv2-sc-actions">
      <button type="button" class="fv2-sc-btn danger" data-id-confirm${busy || tickedCount === 0 ? html` disabled` : ""}>${busy ? "正在删除…" : `确认删除（${tickedCount} 条）`}</button>
      <button type="button" class="fv2-sc-btn" data-id-cancel${busy ? html` disabled` : ""}>暂不删除</button>
    </div>
  </div>`);

  // One listener serves all rows. A tap on the tick button bubbles up here as well, so it flips
  // its row once, like a tap on the title.
  element.querySelector(".fv2-sc-rows")?.addEventListener("click", (event) => {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-id-item]") : null;
    // The selection is fixed while a run is under way, so the card keeps showing what is being
    // deleted.
    if (!row || state.busy) return;
    const at = Number(row.getAttribute("data-id-item"));
    // A deleted entry cannot be unticked; it is gone from the host.
    if (done[at]) return;
    // Changes the array held in state, which the refresh below then draws.
    checked[at] = !checked[at];
    state.failedMsg = "";
    context.onRefresh();
  });
  element.querySelector("[data-id-cancel]")?.addEventListener("click", () => {
    // A run that has started cannot be turned into a cancelled card.
    if (state.busy) return;
    state.cancelled = true;
    toast("已取消删除，原记录已保留");
    context.onRefresh();
  });
  element.querySelector("[data-id-confirm]")?.addEventListener("click", () => {
    void runCardAction(state, context, {
      signInToast: "请先登录会员账号后再删除记录",
      failurePrefix: "删除未完成：",
      // Text returned here is shown and the run does not start; null lets it go on.
      check: () => {
        // Reads state.done afresh, because the done above may be an empty array made for the
        // drawing before any run had stored one.
        const now = items.map((_, at) => state.done?.[at] === true || checked[at] === true);
        if (!now.includes(true)) return "请至少勾选 1 条要删除的记录";
        const anyDone = state.done?.includes(true) === true;
        const anySupported = items.some((item, at) => now[at] && SUPPORTED.has(String(item.target_type)));
        // Earlier deletions are enough to go on. If the ticks left are all unsupported, the run
        // sends no delete and ends on the confirmation listing what was already removed.
        return anyDone || anySupported ? null : "所选条目暂不支持在对话中删除，原记录已保留";
      },
      onStart: () => (state.failedMsg = ""),
      run: async () => {
        // Passes the plain ticks; deleteChosen itself leaves out the entries that are done.
        await deleteChosen(items, state, items.map((_, at) => checked[at] === true));
        await stageCore.razuDiruda.refreshNativeRecords?.().catch(() => undefined);
        window.brivaneInvalidateOpener?.();
        // Taken from the marks, not the ticks, so skipped entries are absent and those of earlier
        // runs are present.
        const deleted = items.filter((_, at) => state.done?.[at] === true);
        state.deletedItems = deleted;
        // Set after the deletions have resolved. A failure before this keeps the pending view,
        // where the rest can be retried.
        state.confirmed = true;
        return `✓ 已正式删除 ${deleted.length} 条记录`;
      },
      // Stored in state so that the message is there when the card is drawn again.
      onFailure: (failure) => (state.failedMsg = failure),
    });
  });
  return element;
};

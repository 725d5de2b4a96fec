// Saving and deleting life records from the record form and the detail page. A save keeps its
// operation id until the host acknowledges it, so pressing save again after a failure or a timeout
// repeats the same request id and the host writes the record once.

import { isObject } from "../../../common/wire";
import type { LiveContext, SyntheticSubmit, UiRecord } from "../frame-types";
import type { RecordDrafts, RecordPhotos } from "../../today/today-types";
import type { RecordTime } from "../record-time";
import type { LiveContextRef } from "./live-context";
import { metricBody, recordEditPayload, recordPayload, type EditedRecordLike, type MetricBody, type RecordBody } from "./record-model";
import type { Request } from "./request-wrapper";
import { codeOf, fault, withAuthLoading } from "./service-errors";
import { showWriteUnderWay, STILL_SAVING_MS, WRITE_TEXT } from "../presentation/write-progress";
import type { Session } from "./session-state";
import { showRecords } from "../app/app-state";

export const SAVE_TEXT = {
  drafting: "正在暂存…",
  gone: "记录已不存在，请重新读取。",
  linkedMeal: "此记录关联电脑版餐食明细，需在电脑版编辑餐食，避免破坏关联数据。",
  badAck: "服务未返回有效记录编号，尚未确认保存，请先核对记录列表。",
  saved: "记录已保存",
  draftNotCleared: "记录已保存，原本机草稿暂未清理；请先核对记录列表，勿重复保存。",
  deleteTitle: "删除这条记录？",
  deleteBody: "删除后将同步更新云端记录与趋势。",
  keep: "保留记录",
  confirmDelete: "确认删除",
  deleted: "记录已删除",
  deleteReason: "用户在手机端删除记录",
  unfinished: "操作未完成，请保留输入后重试。",
} as const;

export interface RecordSaveDeps {
  win: Window;
  session: Session;
  context: LiveContextRef;
  request: Request;
  uuid(): string;
  /** The record drafts and photos modules, when they are loaded. */
  drafts(): RecordDrafts | undefined;
  photos(): RecordPhotos | undefined;
  /** The record time script; a save without it cannot date the record. */
  time(): RecordTime | undefined;
  applyRecordAcknowledgement(reply: unknown, category: string, previousId: string): boolean;
  refreshRecords(): void;
}

export interface RecordSave {
  saveRecord(event: Event | SyntheticSubmit): Promise<unknown>;
  deleteRecord(id: string): Promise<unknown>;
}

const messageOf = (error: unknown): string =>
  isObject(error) && typeof error.message === "string" && error.message ? error.message : SAVE_TEXT.unfinished;

function failure(message: string): Error {
  return Object.assign(new Error(message), { code: "validation" });
}

function trimmed(values: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values)) out[key] = typeof value === "string" ? value.trim() : value;
  return out;
}

/** The written id of an acknowledgement, or null when it does not prove the save. */
export function acknowledgedId(reply: unknown): number | null {
  const id = typeof reply === "number" ? reply : isObject(reply) ? reply.id : undefined;
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id === 0) return null;
  if (id < 0 && !(isObject(reply) && reply.local_only === true && typeof reply.local_id === "string")) return null;
  return id;
}

function saveButtons(form: HTMLFormElement): HTMLButtonElement[] {
  return Array.from(form.querySelectorAll<HTMLButtonElement>("[data-save-mode]"));
}

/** The save buttons held and the pressed one saying what runs; the answer ends it. */
function showSaving(win: Window, form: HTMLFormElement, mode: string): () => void {
  const buttons = saveButtons(form);
  const pressed = buttons.find((button) => button.dataset.saveMode === mode) ?? buttons[0];
  return showWriteUnderWay(win, {
    buttons,
    pressed,
    label: mode === "draft" ? SAVE_TEXT.drafting : WRITE_TEXT.saving,
    lineAfter: form.querySelector("#form-error"),
  });
}

export function createRecordSave(deps: RecordSaveDeps): RecordSave {
  return {
    saveRecord: (event) => saveRecord(deps, event),
    deleteRecord: (id) => deleteRecord(deps, id),
  };
}

/** What a save sends, by whether it writes a new record or measurement or edits a stored one. */
type SaveBody =
  | { to: "metric"; fields: MetricBody & { kind: string } }
  | { to: "record"; fields: RecordBody }
  | { to: "metric-edit"; fields: MetricBody; editing: UiRecord }
  | { to: "record-edit"; fields: RecordBody; editing: UiRecord };

function saveBody(cat: string, values: Record<string, unknown>, editing: UiRecord | null, rt: RecordTime): SaveBody {
  if (!editing) {
    return cat === "metric"
      ? { to: "metric", fields: { ...metricBody(values, null, rt) } }
      : { to: "record", fields: { ...recordPayload(cat, values, rt) } };
  }
  const edited: EditedRecordLike = { date: editing.date, time: editing.time, raw: editing.raw };
  return cat === "metric"
    ? { to: "metric-edit", fields: { ...metricBody(values, edited, rt) }, editing }
    : { to: "record-edit", fields: { ...recordEditPayload(cat, values, edited, rt) }, editing };
}

/**
 * The form's values go as the form holds them, and the stored id and version as the record holds
 * them; the host checks every field.
 */
function sendSave(deps: RecordSaveDeps, body: SaveBody, reason: unknown, operationId: string): Promise<unknown> {
  switch (body.to) {
    case "metric-edit": {
      const { kind: _kind, ...update } = body.fields;
      void _kind;
      return deps.request("expansion.observations.update", {
        observation_id: body.editing.remote_id as number, base_version: body.editing.version as number, ...update, reason: reason as string,
      }, operationId);
    }
    case "record-edit":
      return deps.request("expansion.records.update", {
        record_id: body.editing.remote_id as number, base_version: body.editing.version as number, changes: body.fields, reason: reason as string,
      }, operationId);
    case "metric":
      return deps.request("expansion.observations.create", body.fields, operationId);
    case "record":
      return deps.request("health.records.add", { ...body.fields, source: "manual" }, operationId);
  }
}

/** True once the session, the member or the endpoint moved since the save began. */
function staleness(session: Session): () => boolean {
  const generation = session.generation;
  const member = session.user?.id;
  const endpoint = session.endpoint;
  return () => session.generation !== generation || session.user?.id !== member || session.endpoint !== endpoint;
}

async function saveDraft(deps: RecordSaveDeps, ctx: LiveContext, form: HTMLFormElement, cat: string, values: Record<string, unknown>, stale: () => boolean) {
  const drafts = deps.drafts();
  const ended = showSaving(deps.win, form, "draft");
  try {
    if (!drafts) throw failure(SAVE_TEXT.unfinished);
    await drafts.save(cat, values);
  } catch (error) {
    if (!stale() && codeOf(error) !== "account_changed") ctx.form.error(messageOf(error));
  } finally {
    if (!stale()) {
      ctx.form.setSaving(false);
      ended();
    }
  }
}

async function save(deps: RecordSaveDeps, ctx: LiveContext, event: Event | SyntheticSubmit): Promise<void> {
  const form = event.target as HTMLFormElement;
  const cat = form.dataset.cat ?? "";
  const id = form.dataset.id ?? "";
  const stale = staleness(deps.session);
  const found = id ? ctx.getState().records.find((r) => r.id === id) : undefined;
  const editing: UiRecord | null = found ? (JSON.parse(JSON.stringify(found)) as UiRecord) : null;
  const route = ctx.getRoute();
  let values: Record<string, unknown> = ctx.form.currentFormData();
  const submitter = (event as SyntheticSubmit).submitter ?? (event as SubmitEvent).submitter;
  const mode = submitter && typeof (submitter as { value?: unknown }).value === "string" ? (submitter as { value: string }).value : "done";
  ctx.form.setSaving(true);

  if (mode === "draft" && !id) {
    await saveDraft(deps, ctx, form, cat, values, stale);
    return;
  }

  const ended = showSaving(deps.win, form, "done");
  const photos = deps.photos();
  const giveUp = (message: string | null): void => {
    ctx.form.setSaving(false);
    ended();
    photos?.failed?.(cat, id);
    if (message !== null) ctx.form.error(message);
  };

  let body: SaveBody;
  let key: string;
  let operationId: string;
  try {
    if (photos?.prepareSave) values = { ...(await photos.prepareSave(cat, id, values)) };
    if (stale()) return;
    if (ctx.getRoute() !== route || deps.win.document.getElementById("record-form") !== form) {
      giveUp(null);
      return;
    }
    values = trimmed(values);
    const answer = ctx.form.validate(cat, values, Boolean(id));
    if (answer) {
      giveUp(answer);
      return;
    }
    const rt = deps.time();
    if (!rt) throw failure(SAVE_TEXT.unfinished);
    body = saveBody(cat, values, editing, rt);
    key = JSON.stringify([cat, id, values]);
    let kept = deps.session.intents.get(key);
    if (!kept) {
      const drafts = deps.drafts();
      kept = !id && drafts ? await drafts.operation(cat, values) : deps.uuid();
      if (stale()) return;
      deps.session.intents.set(key, kept);
    }
    operationId = kept;
  } catch (error) {
    if (stale() || codeOf(error) === "account_changed") return;
    giveUp(messageOf(error));
    return;
  }

  try {
    if (id) {
      if (!editing) throw failure(SAVE_TEXT.gone);
      if (editing.linked_meal_id !== undefined && editing.linked_meal_id !== null && editing.linked_meal_id !== "") {
        throw failure(SAVE_TEXT.linkedMeal);
      }
    }
    const reply = await sendSave(deps, body, values.reason ?? "", operationId);
    if (acknowledgedId(reply) === null) throw failure(SAVE_TEXT.badAck);
    if (stale()) return;
    deps.applyRecordAcknowledgement(reply, cat, id);
    photos?.saved?.(cat, id);
    deps.session.intents.delete(key);

    // The record is in: the list shows it at once while the draft is cleared, and the toast
    // then says whether the clearing went through. Null when the account changed meanwhile.
    const drafts = deps.drafts();
    const closing: Promise<string | null> = !id && drafts
      ? drafts.clear(cat).then(
        () => SAVE_TEXT.saved,
        (error: unknown) => (stale() || codeOf(error) === "account_changed" ? null : SAVE_TEXT.draftNotCleared),
      )
      : Promise.resolve(SAVE_TEXT.saved);
    delete ctx.getState().drafts[cat];
    ctx.form.resetBaseline();
    ctx.form.setDate(String(values.date ?? ""));
    ctx.form.setSaving(false);
    if (cat === "metric") ctx.form.setMetric(String(values.metric ?? ""));
    // The buttons are put back once the list is drawn: changed first, they would have the form
    // laid out again only for its position to be read as it is left.
    try {
      await ctx.go("#records", true);
    } finally {
      ended();
    }
    void closing.then((text) => {
      if (text === null || stale()) return;
      ctx.toast(text);
      deps.refreshRecords();
    });
  } catch (error) {
    if (stale() || codeOf(error) === "account_changed") return;
    giveUp(messageOf(error));
  }
}

async function saveRecord(deps: RecordSaveDeps, event: Event | SyntheticSubmit): Promise<unknown> {
  event.preventDefault();
  const ctx = deps.context.current;
  if (!ctx || ctx.form.getSaving()) return undefined;
  if (!event.target) return undefined;
  // The overlay blocks the screen while the save runs. The batch sits inside it: the saved
  // screen is drawn as soon as the save is through, not after the overlay has waited for the old
  // screen's pictures. A slow save lets the overlay go, so the form's still-saving line shows;
  // its buttons stay held and route changes refused until the answer.
  let saving: Promise<void> = Promise.resolve();
  const overlay = withAuthLoading(deps, () => {
    saving = ctx.withRenderBatch(() => save(deps, ctx, event));
    return Promise.race([saving, new Promise<void>((resolve) => deps.win.setTimeout(resolve, STILL_SAVING_MS))]);
  });
  return overlay.then(() => saving);
}

function deleteRecord(deps: RecordSaveDeps, id: string): Promise<unknown> {
  const ctx = deps.context.current;
  const record = ctx?.getState().records.find((r) => r.id === id);
  if (!ctx || !record) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const confirmed = (): void => {
      const generation = deps.session.generation;
      const work = async (): Promise<void> => {
        const payload = record.cat === "metric"
          ? { observation_id: record.remote_id as number, base_version: record.version as number, reason: SAVE_TEXT.deleteReason }
          : { record_id: record.remote_id as number, base_version: record.version as number, reason: SAVE_TEXT.deleteReason };
        try {
          await deps.request(record.cat === "metric" ? "expansion.observations.delete" : "expansion.records.delete", payload);
          if (deps.session.generation !== generation) return;
          const state = ctx.getState();
          showRecords(state, state.records.filter((r) => r.id !== id));
          await ctx.go("#records", true);
          ctx.toast(SAVE_TEXT.deleted);
          deps.refreshRecords();
        } catch (error) {
          if (deps.session.generation === generation) fault(deps, error);
        }
      };
      resolve(withAuthLoading(deps, () => ctx.withRenderBatch(work)));
    };
    ctx.modal(SAVE_TEXT.deleteTitle, SAVE_TEXT.deleteBody, [
      { label: SAVE_TEXT.keep, cls: "primary", fn: () => resolve(undefined) },
      { label: SAVE_TEXT.confirmDelete, cls: "secondary danger", fn: confirmed },
    ]);
  });
}

// The live Today operations: each one sends the member's action, applies the host's answer to the
// Today store at once, repaints, and re-reads what it touched in the background. One operation per
// key runs at a time; a retry after a failure reuses the operation id so the host acts only once.

import { html, type Markup } from "../../../common/html";
import { isObject } from "../../../common/wire";
import type { ActionName, ParamsOf } from "../../../common/bridge-actions";
import { globalOf } from "../frame-registry";
import type { TodayArticle } from "../frame-types";
import { chinaDateTimeStamp, shanghaiDateTime } from "../service-time";
import { rowsOf, updateToday, type MemberData } from "./member-data";
import { cachedOptional, request, uuidOf } from "./request-wrapper";
import { TEXT, codeOf, coded } from "./service-errors";
import { render, type ServiceCore } from "./service-state";
import { deletionSnapshot, sameGoal, validateDeletionReceipt, type Row } from "./today-items";

export const OPS_TEXT = {
  undoTitle: "撤销这天的打卡？",
  undoText: "保留其他日期的打卡记录。",
  undoLabel: "撤销打卡",
  deleteGoalTitle: "删除这个目标？",
  deleteGoalText: "该目标、全部打卡记录及关联提醒会一同删除。此操作无法撤销。",
  deleteGoalLabel: "删除目标",
  goalDeleted: "目标及相关记录已删除",
  deleteReminderTitle: "删除这个提醒？",
  deleteReminderText: "删除后不再显示该提醒。",
  deleteReminderLabel: "删除提醒",
  reminderMissing: "提醒已更新，请返回提醒列表重试。",
  reminderChanged: "提醒状态已更新，请核对后再操作。",
  restoreTitle: "单独恢复这条提醒？",
  restoreText: "这条提醒来自已归档的目标。开启后，目标仍保持归档，打卡记录不变，只恢复这条生活提醒。",
  restoreLabel: "开启提醒",
  reminderOn: "提醒已开启",
  reminderOff: "提醒已关闭",
  checkoutTitle: "提交订单？",
  checkoutText: "请确认商品与数量后提交。",
  checkoutLabel: "提交订单",
  noOtherArticle: "暂时没有其他文章",
  cancel: "取消",
} as const;

type Domains = (reply: unknown) => string[];

interface Token {
  generation: number;
  member: unknown;
  endpoint: string;
}

interface LocalReader {
  prepare?(id: string, force?: boolean): Promise<void>;
  chooseLocal?(choices: TodayArticle[]): TodayArticle | undefined | null;
}

const present = (value: unknown): boolean => value !== undefined && value !== null;
const n = (value: unknown): number => Number(value);
/** Empty or absent is no value at all; anything else is a number. */
const numeric = (value: unknown): number | null => (value === undefined || value === null || String(value).trim() === "" ? null : Number(value));
const textValue = (value: unknown): string => (present(value) ? String(value) : "");
const goalPart = (reply: unknown): Row => (isObject(reply) ? (isObject(reply.goal) ? reply.goal : reply) : {});

export function installControllerOperations(core: ServiceCore, memberData: MemberData): void {
  const ctx = core.ctx;
  if (!ctx) return;
  const { win } = core;
  const controller = ctx.controller;
  const store = () => controller.store;
  let restoreConfirm: number | null = null;

  const tokenOf = (): Token => ({ generation: core.sessionGeneration, member: core.user?.id, endpoint: core.sessionEndpoint });
  const same = (token: Token) =>
    core.sessionGeneration === token.generation && core.user?.id === token.member && core.sessionEndpoint === token.endpoint;
  const memberId = () => (core.user ? String(core.user.id) : "");
  const today = () => globalOf(win, "QUORMET_TODAY")?.day() ?? shanghaiDateTime(Date.now()).date;
  const go = (to: string) => {
    void core.ctx?.go(to, true);
  };
  const toast = (text: string) => core.ctx?.toast(text);

  function showError(error: unknown): void {
    const aux = globalOf(win, "QUORMET_TODAY_AUX");
    if (aux) aux.showError(error);
    else toast(isObject(error) && typeof error.message === "string" && error.message ? error.message : TEXT.requestFailed);
  }

  function confirm(title: string, text: string, label: string, danger = false, body?: Markup): Promise<boolean> {
    return new Promise((resolve) => {
      const live = core.ctx;
      if (!live) {
        resolve(false);
        return;
      }
      live.modal(title, body ?? text, [
        { label: OPS_TEXT.cancel, fn: () => resolve(false) },
        { label, cls: danger ? "primary danger" : "primary", fn: () => resolve(true) },
      ]);
    });
  }

  /** The control the user pressed: the focused element, looking into a focused frame. */
  function pressedControl(): HTMLElement | null {
    let focused: Element | null = win.document.activeElement ?? null;
    if (focused && focused.tagName === "IFRAME") {
      try {
        focused = (focused as HTMLIFrameElement).contentDocument?.activeElement ?? null;
      } catch {
        focused = null;
      }
    }
    const control = focused && typeof focused.closest === "function" ? focused.closest('button, [role="button"]') : null;
    return control as HTMLElement | null;
  }

  async function run(key: string, work: (operationId: string) => Promise<unknown>, after?: (reply: unknown) => void, domains?: Domains, identity = ""): Promise<unknown> {
    if (controller.busy.has(key)) return undefined;
    const token = tokenOf();
    const current = () => same(token);
    const intent = `controller:${key}:${identity}`;
    let operationId = core.intents.get(intent);
    if (!operationId) {
      operationId = uuidOf(core);
      core.intents.set(intent, operationId);
    }
    controller.busy.add(key);
    const control = pressedControl();
    const wasDisabled = control ? (control as HTMLButtonElement).disabled === true : false;
    const wasBusy = control ? control.getAttribute("aria-busy") : null;
    if (control) {
      control.setAttribute("aria-busy", "true");
      control.setAttribute("data-operation-pending", key);
      (control as HTMLButtonElement).disabled = true;
    }
    try {
      const reply = await work(operationId);
      if (!current()) return undefined;
      const touched = domains ? domains(reply) : [];
      memberData.applyTodayAcknowledgement(touched, reply);
      core.intents.delete(intent);
      controller.busy.delete(key);
      globalOf(win, "QUORMET_TODAY_VIEWS")?.clearDirty();
      globalOf(win, "QUORMET_TODAY_AUX")?.clearDirty();
      const batch = core.ctx ? core.ctx.withRenderBatch.bind(core.ctx) : <T>(fn: () => T) => fn();
      batch(() => {
        if (current() && after) after(reply);
        if (current()) render(core);
      });
      if (!current()) return undefined;
      if (touched.length > 0) {
        memberData.refreshAfterAcknowledgement(() => memberData.refreshTodayDomains(touched), token.generation);
      }
      return reply;
    } catch (error) {
      if (current() && codeOf(error) !== "account_changed") showError(error);
      return undefined;
    } finally {
      if (current()) {
        controller.busy.delete(key);
        if (control && control.isConnected) {
          control.removeAttribute("data-operation-pending");
          if (wasBusy === null) control.removeAttribute("aria-busy");
          else control.setAttribute("aria-busy", wasBusy);
          (control as HTMLButtonElement).disabled = wasDisabled;
        }
      }
    }
  }

  const send = <A extends ActionName>(action: A, payload: ParamsOf<A>) => (operationId: string) => request(core, action, payload, operationId);
  const identityOf = (...args: unknown[]) => JSON.stringify(args);

  function goalBody(values: Record<string, unknown>): Record<string, unknown> {
    const documentToday = globalOf(win, "QUORMET_DOCUMENT_TODAY");
    const parsed = documentToday ? documentToday.parseGoalValues(values) : values;
    return {
      title: parsed.title,
      kind: parsed.kind,
      target: numeric(parsed.target),
      unit: textValue(parsed.unit) || null,
      frequency: parsed.frequency,
      reminder_time: textValue(parsed.reminder_time) || null,
    };
  }

  function progressWork(id: string, complete: boolean, saved: boolean | null) {
    return async (operationId: string) => {
      const entry = store().articleState(id);
      const reply = await request(core, "expansion.content.progress.update", {
        content_id: id,
        progress: complete ? 1 : Number(entry.progress) || 0,
        saved: saved === null ? entry.saved === true : saved,
      }, operationId);
      const record = await request(core, "expansion.content.progress", { content_id: id });
      if (isObject(record)) {
        updateToday(core, { articleProgress: { ...store().read().articleProgress, [id]: record as { progress: number; saved: boolean } } });
      }
      return reply;
    };
  }

  function currentArticle(): string | null {
    const match = /^#(?:today\/reading|community\/knowledge)\/([^/]+)/.exec(core.ctx?.getRoute() ?? "");
    if (match) {
      try {
        return decodeURIComponent(match[1]);
      } catch {
        // Not a readable id; fall back to the selected article.
      }
    }
    const selected = store().read().selectedArticleId;
    return present(selected) ? String(selected) : null;
  }

  const operations = {
    saveGoal(values: Record<string, unknown>, id?: string, version?: unknown) {
      return run("goal-save", async (operationId) => {
        const body = goalBody(values);
        if (id) {
          const { kind: _kind, ...changes } = body;
          return request(core, "expansion.goals.update", { goal_id: n(id), base_version: version as number, changes }, operationId);
        }
        return request(core, "expansion.goals.create", body as ParamsOf<"expansion.goals.create">, operationId);
      }, (reply) => go(`#today/goals/${encodeURIComponent(textValue(goalPart(reply).id))}`),
      (reply) => [`goal:${textValue(goalPart(reply).id)}`, "reminders"], identityOf(values, id, version));
    },

    checkin(id: string, date?: string) {
      const on = date || today();
      return run("goal-checkin", send("expansion.goals.checkin", { goal_id: n(id), day: on }), undefined, () => [`goal:${id}`], identityOf(id, on));
    },

    async undoCheckin(id: string, date?: string) {
      const on = date || today();
      if (!(await confirm(OPS_TEXT.undoTitle, OPS_TEXT.undoText, OPS_TEXT.undoLabel))) return undefined;
      return run("goal-undo", send("expansion.goals.uncheckin", { goal_id: n(id), day: on }), undefined, () => [`goal:${id}`], identityOf(id, on));
    },

    async archiveGoal(id: string, version?: unknown) {
      const token = tokenOf();
      const owner = memberId();
      const state = store().read();
      const goal = state.goals.find((row) => String(row.id) === String(id));
      let snapshot: ReturnType<typeof deletionSnapshot>;
      try {
        snapshot = deletionSnapshot(goal as Row | undefined, state.reminders as Row[], owner);
      } catch (error) {
        if (same(token)) showError(error);
        return undefined;
      }
      if (!(await confirm(OPS_TEXT.deleteGoalTitle, OPS_TEXT.deleteGoalText, OPS_TEXT.deleteGoalLabel, true))) return undefined;
      if (!same(token)) return undefined;
      return run("goal-delete", async (operationId) => {
        const reply = await request(core, "expansion.goals.delete", { goal_id: n(id), base_version: version as number }, operationId);
        if (!same(token)) throw coded("account_changed", TEXT.accountChanged);
        return validateDeletionReceipt(reply, snapshot, store().read().goals as Row[]);
      }, () => {
        const now = store().read();
        const goals = now.goals.filter((row) => !sameGoal(row, snapshot.goal, owner));
        const reminders = now.reminders.filter((row) => {
          const rowOwner = present(row.owner_id) ? String(row.owner_id) : owner;
          if (rowOwner !== snapshot.owner) return true;
          const alias = snapshot.reminderAliases.some((a) => String(a) === String(row.id) || String(a) === String(row.remote_id));
          const linked = present(row.goal_id) && snapshot.aliases.includes(Number(row.goal_id));
          return !alias && !linked;
        });
        updateToday(core, { goals, reminders });
        toast(OPS_TEXT.goalDeleted);
        go("#today/goals");
      }, () => [], identityOf(owner, String(id), version));
    },

    saveReminder(values: Record<string, unknown>, id?: string) {
      // The form's values go as the page read them; the host checks every field.
      const body = {
        title: values.title,
        scheduled_at: chinaDateTimeStamp(textValue(values.date), textValue(values.time)),
        reminder_type: values.reminder_type,
        repeat_rule: values.repeat_rule,
      } as ParamsOf<"health.reminders.add">;
      const work = id ? send("health.reminders.update", { reminder_id: n(id), ...body }) : send("health.reminders.add", body);
      return run("reminder-save", work, () => go("#today/reminders"), () => ["reminders"], identityOf(values, id));
    },

    async toggleReminder(id: string) {
      const find = () => store().read().reminders.find((row) => String(row.id) === String(id));
      const reminder = find();
      if (!reminder) {
        toast(OPS_TEXT.reminderMissing);
        return undefined;
      }
      const before = reminder.enabled === true;
      const next = !before;
      const generation = core.sessionGeneration;
      if (next) {
        const goal = store().read().goals.find((row) => present(reminder.goal_id) && String(row.id) === String(reminder.goal_id));
        if (goal && goal.status === "archived") {
          if (restoreConfirm === generation || controller.busy.has("reminder-toggle")) return undefined;
          restoreConfirm = generation;
          let yes = false;
          try {
            yes = await confirm(OPS_TEXT.restoreTitle, OPS_TEXT.restoreText, OPS_TEXT.restoreLabel);
          } finally {
            if (restoreConfirm === generation) restoreConfirm = null;
          }
          if (!yes || core.sessionGeneration !== generation) return undefined;
        }
      }
      const again = find();
      if (!again || (again.enabled === true) !== before) {
        toast(OPS_TEXT.reminderChanged);
        return undefined;
      }
      return run("reminder-toggle", send("health.reminders.toggle", { reminder_id: n(id), enabled: next }), () => {
        updateToday(core, { ui: { ...store().read().ui, reminderStatus: next ? "enabled" : "disabled" } });
        toast(next ? OPS_TEXT.reminderOn : OPS_TEXT.reminderOff);
      }, () => ["reminders"], identityOf(String(id), before));
    },

    async deleteReminder(id: string) {
      if (!(await confirm(OPS_TEXT.deleteReminderTitle, OPS_TEXT.deleteReminderText, OPS_TEXT.deleteReminderLabel))) return undefined;
      return run("reminder-delete", send("health.reminders.delete", { reminder_ids: [n(id)] }), () => go("#today/reminders"),
        () => ["reminders"], String(id));
    },

    saveBooking(values: Record<string, unknown>, id?: string, version?: unknown) {
      // As for reminders: the host checks every field the form hands over, the version too.
      const body = {
        service_type: values.service_type,
        scheduled_at: chinaDateTimeStamp(textValue(values.date), textValue(values.time)),
        address: values.address,
        notes: values.notes,
      } as ParamsOf<"service.appointments.request">;
      const work = id
        ? send("member.appointments.update", { appointment_id: n(id), expected_updated_at: version as string, ...body })
        : send("service.appointments.request", body);
      return run("booking-save", work, () => go("#today/services"), () => ["bookings"], identityOf(values, id, version));
    },

    toggleFavorite(id: string) {
      const before = store().read().favorites.includes(String(id));
      return run("goods-favorite", send("shopping.favorite.set", { product_id: n(id), favorite: !before }), undefined,
        () => ["favorites"], identityOf(id, before));
    },

    markInterested(id: string) {
      return run("goods-interest", send("shopping.product.interested", { product_id: n(id) }), () => {
        const interested = store().read().interested ?? [];
        if (!interested.includes(String(id))) updateToday(core, { interested: [...interested, String(id)] });
      }, undefined, String(id));
    },

    addToCart(id: string, quantity?: unknown) {
      const count = present(quantity) && quantity !== "" ? n(quantity) : 1;
      return run("cart-add", send("shopping.cart.add", { product_id: n(id), quantity: count }), undefined, () => ["cart"], identityOf(id, quantity));
    },

    setCartQuantity(id: string, quantity: unknown) {
      return run("cart-set", send("shopping.cart.set", { product_id: n(id), quantity: n(quantity) }), undefined, () => ["cart"], identityOf(id, quantity));
    },

    async checkout() {
      const token = tokenOf();
      const cart = JSON.stringify(store().read().cart);
      const body = html`<div class="c11854-checkout-copy" data-commerce-checkout>${OPS_TEXT.checkoutText}</div>`;
      if (!(await confirm(OPS_TEXT.checkoutTitle, OPS_TEXT.checkoutText, OPS_TEXT.checkoutLabel, false, body))) return undefined;
      if (!same(token) || JSON.stringify(store().read().cart) !== cart) return undefined;
      return run("checkout", send("shopping.checkout", {}), (reply) => {
        const orders = isObject(reply) ? rowsOf(reply.orders) : [];
        go(orders.length === 1 ? `#today/goods/orders/${encodeURIComponent(textValue(orders[0].id))}` : "#today/goods/orders");
      }, () => ["cart", "orders"], cart);
    },

    selectNextReading() {
      return run("reading-next", async () => {
        const currentId = currentArticle();
        const picks = rowsOf(await cachedOptional(core, "reading.recommendations", { exclude_article_id: currentId, limit: 1 }, []));
        const reader = globalOf(win, "QUORMET_READER") as LocalReader | undefined;
        let next: Row | null | undefined = picks[0];
        if (!next) {
          const others = (core.ctx?.content.articles ?? []).filter((article) => article.id !== currentId);
          next = typeof reader?.chooseLocal === "function"
            ? (reader.chooseLocal(others) as Row | null | undefined)
            : others[Math.floor(Math.random() * others.length)];
        }
        if (!next) {
          toast(OPS_TEXT.noOtherArticle);
          return { article_id: null };
        }
        const id = textValue(present(next.id) ? next.id : next.article_id);
        await Promise.all([memberData.loadArticle(id), reader?.prepare?.(id, true)]);
        return { article_id: id };
      }, () => {
        const selected = store().read().selectedArticleId;
        if (present(selected)) go(`#today/reading/${encodeURIComponent(String(selected))}`);
      }, undefined, "");
    },

    markRead(id: string) {
      return run("reading-progress", progressWork(id, true, null), undefined, undefined, identityOf(id, true, null));
    },

    saveReading(id: string) {
      return run("reading-progress", progressWork(id, true, true), undefined, undefined, identityOf(id, true, true));
    },

    toggleReadingSaved(id: string) {
      const saved = !(store().articleState(id).saved === true);
      return run("reading-progress", progressWork(id, false, saved), undefined, undefined, identityOf(id, false, saved));
    },

    // The live controller has no failure scenarios.
    setScenario: async () => undefined,
  };
  Object.assign(controller, operations);
}

// The Today store: the one holder of the Today state, with copy-on-write transactions and the
// local form of the Today rules. The service object later puts host answers in with replaceState.

import type { TodayArticle, TodayContent, TodayGoal, TodayState, TodayStore, TodaySummary } from "../core/frame-types";
import { addDays, createInitial, day, GOAL_FREQUENCIES, GOAL_KINDS, REMINDER_TYPES, REPEAT_RULES, time } from "./today-model";

export interface TodayError extends Error {
  code: string;
  field: string;
}

export function todayError(code: string, message: string, field = ""): TodayError {
  const error = new Error(message) as TodayError;
  error.name = "DemoError";
  error.code = code;
  error.field = field;
  return error;
}

type Reminder = TodayState["reminders"][number];
type Cart = { product_id: string; quantity: number };
type Product = { id: string; is_active?: unknown; [field: string]: unknown };

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
const MEDICATION = ["medicine", "medication", "drug", "pill", "服药", "吃药", "用药", "药物", "药品"];

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value).trim());

function newId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === "function") return c.randomUUID();
  return `demo-${Date.now()}-${Math.floor(Math.random() * 0xffffff).toString(16)}`;
}

function required(value: unknown, limit: number, label: string, field: string): string {
  const t = text(value);
  if (!t) throw todayError("required", `请填写${label}。`, field);
  if (t.length > limit) throw todayError("length", `${label}最多 ${limit} 字。`, field);
  return t;
}

function optional(value: unknown, limit: number, label: string, field: string): string {
  const t = text(value);
  if (t.length > limit) throw todayError("length", `${label}最多 ${limit} 字。`, field);
  return t;
}

function choice(value: unknown, table: Readonly<Record<string, string>>, label: string, field: string): string {
  const t = text(value);
  if (!Object.prototype.hasOwnProperty.call(table, t)) throw todayError("choice", `请选择有效的${label}。`, field);
  return t;
}

export function validDate(value: unknown, field = "date"): string {
  const t = text(value);
  if (!DATE.test(t) || addDays(t, 0) !== t) throw todayError("date", "请选择有效日期。", field);
  return t;
}

function validTime(value: unknown, optionalTime: boolean): string {
  const t = text(value);
  if (!t && optionalTime) return "";
  if (!CLOCK.test(t)) throw todayError("time", "请选择有效时间。", "time");
  return t;
}

function optionalNumber(value: unknown, min: number, max: number, label: string, field: string): number | null {
  if (typeof value === "boolean" || (typeof value === "object" && value !== null)) throw todayError("number", `${label}需填写有效数字。`, field);
  if (text(value) === "") return null;
  const n = Number(text(value));
  if (!Number.isFinite(n) || n < min || n > max) throw todayError("number", `${label}应为 ${min}–${max} 之间的数值。`, field);
  return n;
}

function wholeNumber(value: unknown, min: number, max: number, label: string): number {
  const n = typeof value === "number" ? value : Number(text(value));
  if (typeof value === "boolean" || !Number.isInteger(n) || n < min || n > max) {
    throw todayError("number", `${label}应为 ${min}–${max} 的整数。`, "quantity");
  }
  return n;
}

export function validateGoal(values: Record<string, unknown>, existing?: TodayGoal): Record<string, unknown> {
  const cleaned = {
    title: required(values.title, 120, "目标名称", "title"),
    kind: choice(values.kind, GOAL_KINDS, "目标类型", "kind"),
    target: optionalNumber(values.target, 0.01, 100000, "目标值", "target"),
    unit: optional(values.unit, 30, "单位", "unit"),
    frequency: choice(values.frequency, GOAL_FREQUENCIES, "频率", "frequency"),
    reminder_time: validTime(values.reminder_time, true),
  };
  if (existing && existing.kind !== cleaned.kind) throw todayError("immutable", "目标建立后不能修改类别。", "kind");
  return cleaned;
}

export function validateReminder(values: Record<string, unknown>): Record<string, unknown> {
  const title = required(values.title, 120, "提醒内容", "title");
  const folded = title.toLowerCase().replace(/\s+/g, "");
  if (MEDICATION.some((word) => folded.includes(word))) throw todayError("unsupported", "当前不支持药物提醒，请使用其他生活提醒。", "title");
  return {
    title,
    date: validDate(values.date),
    time: validTime(values.time, false),
    reminder_type: choice(values.reminder_type, REMINDER_TYPES, "提醒类别", "reminder_type"),
    repeat_rule: choice(values.repeat_rule, REPEAT_RULES, "提醒频率", "repeat_rule"),
  };
}

export interface LocalTodayStore extends TodayStore {
  transaction<T>(action: (state: TodayState) => T): T;
  article(id: string): TodayArticle | null;
  homeSummary(records?: readonly { date?: unknown }[]): TodaySummary;
  nextArticle(): string;
  markRead(id: string): { progress: number; saved: boolean };
  readAndSave(id: string): { progress: number; saved: boolean };
  toggleSavedArticle(id: string): { progress: number; saved: boolean };
  saveGoal(values: Record<string, unknown>, id?: string, baseVersion?: unknown): string;
  checkin(id: string, date?: string, note?: string): { day: string };
  undoCheckin(id: string, date?: string): void;
  archiveGoal(id: string, baseVersion?: unknown): void;
  saveReminder(values: Record<string, unknown>, id?: string): string;
  toggleReminder(id: string): boolean;
  deleteReminder(id: string): void;
  toggleFavorite(id: string): boolean;
  toggleInterested(id: string): boolean;
  addToCart(id: string, quantity?: unknown): void;
  setCartQuantity(id: string, quantity: unknown): void;
}

export interface TodayStoreOptions {
  content: TodayContent;
  state?: TodayState | null;
  viewerId?: string;
  onChange?(state: TodayState): void;
}

export function createTodayStore(options: TodayStoreOptions): LocalTodayStore {
  const { content } = options;
  let current: TodayState = options.state ? copy(options.state) : createInitial(content, options.viewerId);

  const articles = (): TodayArticle[] => (Array.isArray(content.articles) ? content.articles : []);
  const changed = (): void => options.onChange?.(current);

  function transaction<T>(action: (state: TodayState) => T): T {
    const draft = copy(current);
    const result = action(draft);
    draft.revision = (Number(draft.revision) || 0) + 1;
    current = draft;
    changed();
    return result;
  }

  const mine = (owner: unknown, s: TodayState): boolean => owner === undefined || String(owner) === String(s.viewerId);

  function goalOf(s: TodayState, id: string, changeable: boolean): TodayGoal {
    const goal = s.goals.find((g) => String(g.id) === String(id) && mine(g.owner_id, s));
    if (!goal) throw todayError("missing", "目标不存在。");
    if (changeable && goal.status !== "active") throw todayError("archived", "已归档目标不可修改或继续打卡。");
    return goal;
  }

  function reminderOf(s: TodayState, id: string): Reminder {
    const reminder = s.reminders.find((r) => String(r.id) === String(id) && mine(r.owner_id, s));
    if (!reminder) throw todayError("missing", "提醒不存在。");
    return reminder;
  }

  function productOf(s: TodayState, id: string): Product {
    const product = (s.catalog as Product[]).find((p) => String(p.id) === String(id));
    if (!product) throw todayError("missing", "商品不存在。");
    return product;
  }

  function checkVersion(expected: unknown, stored: unknown): void {
    if (expected === undefined || expected === null || expected === "" || Number(expected) !== Number(stored)) {
      throw todayError("conflict", "内容已有变化，请重新读取后再调整。");
    }
  }

  function alignReminder(s: TodayState, goal: TodayGoal): void {
    const now = new Date().toISOString();
    const linked = s.reminders.find((r) => goal.reminder_id !== null && goal.reminder_id !== undefined && String(r.id) === String(goal.reminder_id));
    const at = text(goal.reminder_time);
    if (!at) {
      if (linked) Object.assign(linked, { enabled: false, updated_at: now });
      return;
    }
    const today = day();
    const wanted = validateReminder({
      title: `目标：${goal.title}`,
      date: at > time() ? today : addDays(today, 1),
      time: at,
      reminder_type: "custom",
      repeat_rule: goal.frequency,
    });
    if (linked) {
      Object.assign(linked, wanted, { goal_id: goal.id, enabled: true, updated_at: now });
      return;
    }
    const id = newId();
    s.reminders.push({ id, owner_id: s.viewerId, goal_id: goal.id, ...wanted, enabled: true, created_at: now, updated_at: now });
    goal.reminder_id = id;
  }

  function progress(id: string, change: (entry: Record<string, unknown>) => void): { progress: number; saved: boolean } {
    if (!articles().some((a) => a.id === id)) throw todayError("missing", "文章不存在。");
    return transaction((s) => {
      const now = new Date().toISOString();
      const entry: Record<string, unknown> = Object.assign({ progress: 0, saved: false }, s.articleProgress[id]);
      change(entry);
      entry.updated_at = now;
      s.articleProgress[id] = entry as { progress: number; saved: boolean };
      return { ...(entry as { progress: number; saved: boolean }) };
    });
  }

  function articleState(id: string): { progress: number; saved: boolean } {
    const entry = current.articleProgress?.[id];
    return entry ? { ...entry, progress: Number(entry.progress) || 0, saved: entry.saved === true } : { progress: 0, saved: false };
  }

  const complete = (entry: Record<string, unknown>): void => {
    entry.progress = 1;
    if (!entry.completed_at) entry.completed_at = new Date().toISOString();
  };

  return {
    read: () => current,
    replaceState(value: TodayState): void {
      current = copy(value);
      changed();
    },
    articleState,
    transaction,
    article: (id) => articles().find((a) => a.id === id) ?? null,

    homeSummary(records = []) {
      const s = current;
      const today = day();
      const article = articles().find((a) => a.id === s.selectedArticleId) ?? null;
      const activeGoals = s.goals.filter((g) => g.status === "active" && mine(g.owner_id, s));
      const counts = new Map<string, number>();
      for (const r of records) {
        const d = typeof r?.date === "string" ? r.date : "";
        if (d) counts.set(d, (counts.get(d) ?? 0) + 1);
      }
      const recentRecords = [6, 5, 4, 3, 2, 1, 0].map((back) => {
        const d = addDays(today, -back);
        return { day: d, count: counts.get(d) ?? 0 };
      });
      const cartQuantity = (s.cart as Cart[]).reduce((sum, line) => sum + (Number(line.quantity) || 0), 0);
      return {
        article,
        articleProgress: article ? articleState(article.id) : { progress: 0, saved: false },
        activeGoals,
        checkedGoals: activeGoals.filter((g) => (g.entries ?? []).some((e) => e.day === today)).length,
        reminders: s.reminders.filter((r) => r.enabled === true && mine(r.owner_id, s)),
        bookings: (s.bookings as { owner_id?: unknown; status?: unknown }[]).filter(
          (b) => mine(b.owner_id, s) && (b.status === "pending" || b.status === "in_progress"),
        ),
        recentRecords,
        cartQuantity,
      };
    },

    nextArticle() {
      const list = articles();
      if (!list.length) throw todayError("empty", "暂时没有文章。");
      const others = list.filter((a) => a.id !== current.selectedArticleId);
      const pick = others.length ? others[Math.floor(Math.random() * others.length)] : list[0];
      return transaction((s) => {
        s.selectedArticleId = pick.id;
        return pick.id;
      });
    },
    markRead: (id) => progress(id, complete),
    readAndSave: (id) =>
      progress(id, (entry) => {
        complete(entry);
        entry.saved = true;
      }),
    toggleSavedArticle: (id) =>
      progress(id, (entry) => {
        entry.saved = entry.saved !== true;
      }),

    saveGoal(values, id, baseVersion) {
      return transaction((s) => {
        const now = new Date().toISOString();
        if (id) {
          const goal = goalOf(s, id, true);
          checkVersion(baseVersion, goal.version);
          Object.assign(goal, validateGoal(values, goal), { version: (Number(goal.version) || 1) + 1, updated_at: now });
          alignReminder(s, goal);
          return String(goal.id);
        }
        const goal: TodayGoal = {
          id: newId(), owner_id: s.viewerId, ...(validateGoal(values) as Pick<TodayGoal, "title" | "kind" | "frequency">),
          status: "active", version: 1, entries: [], reminder_id: null, created_at: now, updated_at: now,
        };
        s.goals.push(goal);
        alignReminder(s, goal);
        return goal.id;
      });
    },
    checkin(id, date = day(), note = "") {
      return transaction((s) => {
        const goal = goalOf(s, id, true);
        const when = validDate(date, "day");
        if (when > day()) throw todayError("future", "不能为未来日期打卡。", "day");
        const entries = (goal.entries ??= []);
        const existing = entries.find((e) => e.day === when);
        if (existing) return existing;
        const now = new Date().toISOString();
        const entry = { day: when, note: optional(note, 1000, "打卡备注", "note"), created_at: now };
        entries.push(entry);
        goal.updated_at = now;
        return entry;
      });
    },
    undoCheckin(id, date = day()) {
      transaction((s) => {
        const goal = goalOf(s, id, false);
        goal.entries = (goal.entries ?? []).filter((e) => e.day !== date);
        goal.updated_at = new Date().toISOString();
      });
    },
    archiveGoal(id, baseVersion) {
      transaction((s) => {
        const goal = goalOf(s, id, true);
        checkVersion(baseVersion, goal.version);
        const now = new Date().toISOString();
        Object.assign(goal, { status: "archived", version: (Number(goal.version) || 1) + 1, updated_at: now });
        const linked = s.reminders.find((r) => goal.reminder_id && String(r.id) === String(goal.reminder_id));
        if (linked) Object.assign(linked, { enabled: false, updated_at: now });
      });
    },

    saveReminder(values, id) {
      const cleaned = validateReminder(values);
      return transaction((s) => {
        const now = new Date().toISOString();
        if (id) {
          const reminder = reminderOf(s, id);
          if (reminder.goal_id) {
            const goal = s.goals.find((g) => String(g.id) === String(reminder.goal_id));
            if (!goal) throw todayError("missing", "目标不存在。");
            if (goal.status === "archived") throw todayError("archived", "关联目标已归档，该提醒保持关闭。");
          }
          Object.assign(reminder, cleaned, { updated_at: now });
          return String(reminder.id);
        }
        const reminder = { id: newId(), owner_id: s.viewerId, goal_id: null, ...cleaned, enabled: true, created_at: now, updated_at: now };
        s.reminders.push(reminder);
        return reminder.id;
      });
    },
    toggleReminder(id) {
      return transaction((s) => {
        const reminder = reminderOf(s, id);
        const goal = reminder.goal_id ? s.goals.find((g) => String(g.id) === String(reminder.goal_id)) : undefined;
        if (goal?.status === "archived") throw todayError("archived", "归档目标的关联提醒不能重新启用。");
        reminder.enabled = reminder.enabled !== true;
        reminder.updated_at = new Date().toISOString();
        return reminder.enabled;
      });
    },
    deleteReminder(id) {
      transaction((s) => {
        const reminder = reminderOf(s, id);
        s.reminders = s.reminders.filter((r) => r !== reminder);
      });
    },

    toggleFavorite(id) {
      return transaction((s) => {
        productOf(s, id);
        const key = String(id);
        const had = s.favorites.includes(key);
        s.favorites = had ? s.favorites.filter((f) => f !== key) : [...s.favorites, key];
        return !had;
      });
    },
    toggleInterested(id) {
      return transaction((s) => {
        productOf(s, id);
        if (!s.interested.includes(String(id))) s.interested.push(String(id));
        return true;
      });
    },
    addToCart(id, quantity = 1) {
      transaction((s) => {
        const product = productOf(s, id);
        if (product.is_active !== true) throw todayError("inactive", "该商品已下架，不能加入购物车。");
        const n = wholeNumber(quantity, 1, 999, "数量");
        const cart = s.cart as Cart[];
        const line = cart.find((l) => l.product_id === String(id));
        if (line) line.quantity = wholeNumber(line.quantity + n, 1, 999, "购物车数量");
        else cart.push({ product_id: String(id), quantity: n });
      });
    },
    setCartQuantity(id, quantity) {
      transaction((s) => {
        const n = wholeNumber(quantity, 0, 999, "数量");
        const cart = s.cart as Cart[];
        const line = cart.find((l) => l.product_id === String(id));
        if (!line) throw todayError("missing", "购物车条目不存在。");
        if (n === 0) {
          s.cart = cart.filter((l) => l !== line);
          return;
        }
        const product = (s.catalog as Product[]).find((p) => String(p.id) === String(id));
        if (!product || product.is_active !== true) throw todayError("inactive", "该商品已下架，请移除后继续。");
        line.quantity = n;
      });
    },
  };
}

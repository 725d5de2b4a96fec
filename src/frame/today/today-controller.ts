// The Today controller: owns the store and the busy keys, and runs every Today action locally.
// The service object swaps most operations for live ones at install; store, busy, run, route
// and summary stay as they are here.

import type { TodayController, TodayControllerFactory, TodayControllerOptions, TodayRouteEntry, TodayState } from "../core/frame-types";
import { matchRoute } from "./today-model";
import { todayError } from "./today-rules";
import { createTodayStore, type LocalTodayStore } from "./today-store";

const WAIT_MS = 180;
const NOT_YET = "该功能正在准备中，请稍后再试。";

export interface LocalTodayController extends TodayController {
  store: LocalTodayStore;
  /** The Today route match of a hash. */
  route(to: string): TodayRouteEntry | null;
  saveGoal(values: Record<string, unknown>, id?: string, baseVersion?: unknown): Promise<unknown>;
  saveBooking(values: Record<string, unknown>, id?: string, expectedUpdatedAt?: string): Promise<unknown>;
  /** Runs `work` under `key` unless that key is already running; failures go to `onError`. */
  run(key: string, work: () => unknown, after?: (value: unknown) => unknown): Promise<unknown>;
}

export interface LocalTodayControllerFactory extends TodayControllerFactory {
  createController(options: TodayControllerOptions): LocalTodayController;
}

export function createTodayControllerFactory(win: Window): LocalTodayControllerFactory {
  function createController(options: TodayControllerOptions): LocalTodayController {
    const { content, getState, persist } = options;
    const busy = new Set<string>();

    const store = createTodayStore({
      content,
      state: (getState().today as TodayState | undefined) ?? null,
      viewerId: getState().user ? String(getState().user?.id) : undefined,
      onChange(state) {
        getState().today = state;
        persist();
      },
    });
    // App state and store name the same object from the start.
    getState().today = store.read();

    const wait = (ms: number) => new Promise<void>((resolve) => win.setTimeout(resolve, ms));
    const repaint = () => options.render?.();
    const toast = (text: string) => options.toast?.(text);
    const go = (to: string) => void options.go?.(to, true);
    // Without a way to ask, a step that must ask does nothing.
    const ask = async (title: string, text: string, label: string): Promise<boolean> =>
      typeof options.confirm === "function" ? (await options.confirm(title, text, label)) === true : false;

    async function run(key: string, work: () => unknown, after?: (value: unknown) => unknown): Promise<unknown> {
      if (busy.has(key)) return null;
      busy.add(key);
      options.onBusy?.(key, true);
      try {
        await wait(WAIT_MS);
        const scope = key.split(":")[0];
        const scenario = (store.read().ui?.scenarios as Record<string, unknown> | undefined)?.[scope];
        if (scenario === "failure") throw todayError("simulation", "：提交失败，输入已保留，请重试。");
        if (scenario === "conflict") throw todayError("conflict", "：内容已有变化，请重新读取后调整。");
        const value = await work();
        if (after) await after(value);
        return value;
      } catch (error) {
        options.onError?.(error);
        return null;
      } finally {
        busy.delete(key);
        options.onBusy?.(key, false);
      }
    }

    const done = (text: string) => () => {
      toast(text);
      repaint();
    };
    const saved = (text: string, route: (value: unknown) => string) => (value: unknown) => {
      options.clearDirty?.();
      toast(text);
      go(route(value));
    };
    const notYet = (key: string) => run(key, () => {
      throw todayError("unavailable", NOT_YET);
    });

    const controller: LocalTodayController = {
      store,
      busy,
      run,
      // The Today route match of a hash; navigation itself belongs to the router.
      route: (to: string) => matchRoute(to),
      summary: () => store.homeSummary(Array.isArray(getState().records) ? getState().records : []),

      selectNextReading: () => run("reading:next", () => store.nextArticle(), done("已换一篇")),
      markRead: (id: string) => run(`reading:${id}`, () => store.markRead(id), done("已记为阅读完成")),
      saveReading: (id: string) => run(`reading:${id}`, () => store.readAndSave(id), done("已读并收藏")),
      toggleReadingSaved: (id: string) =>
        run(`reading:${id}`, () => store.toggleSavedArticle(id), (entry) => {
          toast((entry as { saved?: boolean }).saved ? "已收藏" : "已取消收藏");
          repaint();
        }),

      saveGoal: (values: Record<string, unknown>, id?: string, baseVersion?: unknown) =>
        run(`goal:save-${id ? id : "new"}`, () => store.saveGoal(values, id, baseVersion),
          saved(id ? "目标已更新" : "目标已添加", (goalId) => `#today/goals/${encodeURIComponent(String(goalId))}`)),
      checkin: (id: string, date?: string) => run(`goal:checkin-${id}`, () => store.checkin(id, date), done("这一天已打卡")),
      async undoCheckin(id: string, date?: string) {
        if (!(await ask("撤销这天的打卡？", "只撤销这个目标所选日期的打卡，生活记录不受影响。", "撤销打卡"))) return undefined;
        return run(`goal:checkin-${id}`, () => store.undoCheckin(id, date), done("打卡已撤销"));
      },
      async archiveGoal(id: string, version?: unknown) {
        if (!(await ask("归档这个目标？", "打卡历史保留，关联提醒将暂停。归档后不能继续打卡或编辑。", "归档目标"))) return undefined;
        return run(`goal:archive-${id}`, () => store.archiveGoal(id, version), () => {
          toast("目标已归档，关联提醒已暂停");
          go("#today/goals");
        });
      },

      saveReminder: (values: Record<string, unknown>, id?: string) =>
        run(`reminder:save-${id ? id : "new"}`, () => store.saveReminder(values, id),
          saved(id ? "提醒已更新" : "提醒已添加", () => "#today/reminders")),
      toggleReminder: (id: string) =>
        run(`reminder:toggle-${id}`, () => store.toggleReminder(id), (on) => {
          toast(on ? "提醒已启用" : "提醒已关闭");
          repaint();
        }),
      async deleteReminder(id: string) {
        if (!(await ask("删除这个提醒？", "关联目标及其打卡历史仍保留；该提醒将从清单中移除。", "删除提醒"))) return undefined;
        return run(`reminder:delete-${id}`, () => store.deleteReminder(id), saved("提醒已删除", () => "#today/reminders"));
      },

      // Bookings and checkout need the host; until the live versions replace these, say so plainly.
      saveBooking: (_values: Record<string, unknown>, id?: string) => notYet(`booking:save-${id ? id : "new"}`),
      checkout: () => notYet("cart:checkout"),

      toggleFavorite: (id: string) =>
        run(`goods:favorite-${id}`, () => store.toggleFavorite(id), (on) => {
          toast(on ? "已收藏好物" : "已取消收藏");
          repaint();
        }),
      markInterested: (id: string) => run(`goods:interest-${id}`, () => store.toggleInterested(id), done("已记录感兴趣")),
      addToCart: (id: string, quantity?: unknown) => run(`cart:add-${id}`, () => store.addToCart(id, quantity), done("已加入购物车")),
      setCartQuantity: (id: string, quantity: unknown) =>
        run(`cart:quantity-${id}`, () => store.setCartQuantity(id, quantity), () => {
          if (Number(quantity) === 0) toast("已移除");
          repaint();
        }),

      async setScenario(scope: string, value: unknown) {
        store.transaction((s) => {
          const ui = s.ui as Record<string, unknown>;
          ui.scenarios = { ...((ui.scenarios as Record<string, unknown>) ?? {}), [scope]: value };
        });
        repaint();
      },
    };
    return controller;
  }

  return { createController };
}

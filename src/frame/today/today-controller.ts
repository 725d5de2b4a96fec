// The Today controller: owns the store and the busy keys, and runs every Today action locally.
// The service layer swaps the operations for live ones at install; store, busy, run, route and
// summary stay as they are here.

import type { TodayController, TodayControllerFactory, TodayControllerOptions, TodayState } from "./today-types";
import { matchRoute } from "./today-routes";
import { DemoError } from "./today-rules";
import { createTodayStore } from "./today-store";
import { showToday } from "../core/app/app-state";

/**
 * Pause between marking an action busy and touching the store; the controller's tests expect
 * exactly this value.
 */
const WAIT_MS = 180;

/**
 * The window is passed in so that a caller can supply its own timer, as the tests do.
 */
export function createTodayControllerFactory(win: Window): TodayControllerFactory {
  function createController(options: TodayControllerOptions): TodayController {
    const { content, getState, persist } = options;
    // Keys of the actions now running. The same set is handed out with the controller.
    const busy = new Set<string>();

    const store = createTodayStore({
      content,
      state: (getState().today as TodayState | undefined) ?? null,
      viewerId: getState().user ? String(getState().user?.id) : undefined,
      // The app state is updated before persist is called: persist gets no argument, so the new
      // state has to be in place by then.
      onChange(state) {
        showToday(getState(), state);
        persist();
      },
    });
    // App state and store name the same object from the start.
    showToday(getState(), store.read());

    const wait = (ms: number) => new Promise<void>((resolve) => win.setTimeout(resolve, ms));
    const repaint = () => options.render?.();
    const toast = (text: string) => options.toast?.(text);
    const go = (to: string) => void options.go?.(to, true);
    // Without a way to ask, a step that must ask does nothing.
    const ask = async (title: string, text: string, label: string): Promise<boolean> =>
      typeof options.confirm === "function" ? (await options.confirm(title, text, label)) === true : false;

    // Every action but setScenario goes through here. A busy key gives null at once. Otherwise the
    // key is held through the pause, the store change and the success step, and any error among
    // these goes to onError and also gives null. Null therefore does not prove that nothing
    // changed: the success step may have failed after the store did its work.
    async function run<T>(key: string, action: () => T, after?: (value: T) => unknown): Promise<T | null> {
      if (busy.has(key)) return null;
      busy.add(key);
      options.onBusy?.(key, true);
      try {
        await wait(WAIT_MS);
        // Read after the wait, so a scenario chosen meanwhile applies.
        const scope = key.split(":")[0];
        // The scope is the text before the colon, so goal:checkin-x is governed by the scenario
        // named goal. A new key needs the right prefix to be covered.
        const scenario = store.read().ui?.scenarios?.[scope];
        if (scenario === "failure") throw new DemoError("simulation", "提交失败，输入已保留，请重试。");
        if (scenario === "conflict") throw new DemoError("conflict", "内容已有变化，请重新读取后调整。");
        const value = action();
        // Awaited so that a rejected promise from the success step also reaches the catch below.
        if (after) await after(value);
        return value;
      } catch (error) {
        options.onError?.(error, key);
        return null;
      } finally {
        // Runs before the returned promise settles, so a caller that awaited the action can start
        // it again at once.
        busy.delete(key);
        options.onBusy?.(key, false);
      }
    }

    const done = (text: string) => () => {
      toast(text);
      repaint();
    };
    // Success step for forms. It clears the form's baseline before moving on, and leaves out the
    // repaint because it navigates instead.
    const saved = <T>(text: string, route: (value: T) => string) => (value: T) => {
      options.clearDirty?.();
      toast(text);
      go(route(value));
    };
    // A missing or empty id gives new, as in goal:save-new, so two saves of new entries exclude
    // each other while edits of different entries do not.
    const key = (prefix: string, id?: string) => `${prefix}${id ? id : "new"}`;

    return {
      store,
      busy,
      run,
      route: (hash: string) => matchRoute(hash),
      summary: () => store.homeSummary(Array.isArray(getState().records) ? getState().records : []),

      selectNextReading: () => run("reading:next", () => store.nextArticle(), done("已换一篇")),
      // Marking as read, saving and toggling share one key per article, so only one of them runs
      // on an article at a time.
      markRead: (id: string) => run(`reading:${id}`, () => store.markRead(id), done("已记为阅读完成")),
      saveReading: (id: string) => run(`reading:${id}`, () => store.readAndSave(id), done("已读并收藏")),
      toggleReadingSaved: (id: string) =>
        run(`reading:${id}`, () => store.toggleSavedArticle(id), (entry) => {
          toast(entry.saved ? "已收藏" : "已取消收藏");
          repaint();
        }),

      saveGoal: (values: Record<string, unknown>, id?: string, baseVersion?: unknown) =>
        run(key("goal:save-", id), () => store.saveGoal(values, id, baseVersion),
          saved(id ? "目标已更新" : "目标已添加", (goalId) => `#today/goals/${encodeURIComponent(goalId)}`)),
      checkin: (id: string, date?: string) => run(`goal:checkin-${id}`, () => store.checkin(id, date), done("这一天已打卡")),
      // Asks before taking the key, so nothing is busy while the question is open. Refusal gives
      // undefined. The key is the check-in's own, which keeps the two from overlapping on one
      // goal.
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
        run(key("reminder:save-", id), () => store.saveReminder(values, id), saved(id ? "提醒已更新" : "提醒已添加", () => "#today/reminders")),
      toggleReminder: (id: string) =>
        run(`reminder:toggle-${id}`, () => store.toggleReminder(id), (on) => {
          toast(on ? "提醒已启用" : "提醒已关闭");
          repaint();
        }),
      async deleteReminder(id: string) {
        if (!(await ask("删除这个提醒？", "关联目标及其打卡历史仍保留；该提醒将从清单中移除。", "删除提醒"))) return undefined;
        return run(`reminder:delete-${id}`, () => store.deleteReminder(id), saved("提醒已删除", () => "#today/reminders"));
      },

      // An edit must pass the updated_at it was loaded with; the store reports a conflict when it
      // is absent or differs from the stored one. A new booking needs none.
      saveBooking: (values: Record<string, unknown>, id?: string, expectedUpdatedAt?: string) =>
        run(key("booking:save-", id), () => store.saveBooking(values, id, expectedUpdatedAt),
          saved(id ? "预约意向已更新" : "已提交，待确认", (bookingId) => `#today/services/${encodeURIComponent(bookingId)}`)),

      toggleFavorite: (id: string) =>
        run(`goods:favorite-${id}`, () => store.toggleFavorite(id), (on) => {
          toast(on ? "已收藏好物" : "已取消收藏");
          repaint();
        }),
      markInterested: (id: string) => run(`goods:interest-${id}`, () => store.toggleInterested(id), done("已记录感兴趣")),
      addToCart: (id: string, quantity?: unknown) => run(`cart:add-${id}`, () => store.addToCart(id, quantity), done("已加入购物车")),
      // The toast appears only for zero, given as 0 or "0"; other quantities just repaint.
      setCartQuantity: (id: string, quantity: unknown) =>
        run(`cart:quantity-${id}`, () => store.setCartQuantity(id, quantity), () => {
          if (Number(quantity) === 0) toast("已移除");
          repaint();
        }),
      async checkout() {
        if (!(await ask("提交虚拟订单？", "虚拟订单，不会扣款。当前商品价格属于设计价格。", "提交虚拟订单"))) return undefined;
        return run("cart:checkout", () => store.checkoutCart(), (ids) => {
          toast(`已提交 ${ids.length} 个虚拟订单`);
          go(ids.length === 1 ? `#today/goods/orders/${encodeURIComponent(ids[0])}` : "#today/goods/orders");
        });
      },

      // Bypasses the pause, the busy keys and the scenario check, so it takes effect on an action
      // still waiting and can always lift a failure scenario it set earlier.
      async setScenario(scope: string, value: unknown) {
        store.transaction((s) => {
          // Builds a new object and keeps the scenarios of the other scopes.
          s.ui.scenarios = { ...(s.ui.scenarios ?? {}), [scope]: value };
        });
        repaint();
      },
    };
  }

  return { createController };
}

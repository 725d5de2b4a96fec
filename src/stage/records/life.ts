// `Life`: the account-scoped way the life plan, shop, library and community talk to the
// host. Nothing goes out without a signed-in member, a late result of another account is
// refused, a user action runs once per key with one operation id across retries, and the
// data sets of a page reload when it is shown and empty when the account changes.
import { isObject } from "../../common/wire";
import type { ActionName, EmptyParams, PagedAction, ParamsOf, ResultOf } from "../../common/bridge-actions";
import type { PageParams } from "../../common/actions/records";
import type { CallArgs } from "../core/call-routing";
import type { Session } from "../../common/actions/app";
import { pageWorld } from "../core/page-world";
import { activeScreenId, showToast } from "../core/routing";
import { adoptSession, sessionSlot, type SessionScope } from "../core/session-scope";
import { currentPageRoot } from "./record-store";
import { memberIdOf } from "../core/session-ids";

/**
 * `error` shows a failure's message as it stands, so these texts are what the member reads.
 */
export const SIGN_IN_FIRST = "请先登录。";
export const ACCOUNT_SWAPPED = "账号已更换。";
export const INCOMPLETE_RESULT = "读取结果不完整，请重新打开页面。";
export const TRY_LATER = "请稍后重试。";
const NOTICE_MS = 3500;
/**
 * The order decides: when an answer holds several arrays, `array` returns the first one named
 * here.
 */
const LIST_MEMBERS = ["items", "rows", "list", "data", "products", "orders", "cart", "favorites"] as const;

/** What `pages` sends besides the page it asks for; it may be left out only when it can be empty. */
export type PagesArgs<A extends PagedAction> = EmptyParams extends Omit<ParamsOf<A>, "limit" | "offset">
  ? [payload?: Omit<ParamsOf<A>, "limit" | "offset">, size?: number]
  : [payload: Omit<ParamsOf<A>, "limit" | "offset">, size?: number];

export interface LifeDomain<T = unknown> {
  pages: readonly string[];
  /**
   * Without `fresh` a running load is joined; with it, the call waits for that load and starts
   * another.
   */
  refresh(fresh?: boolean): Promise<void>;
  /** @internal the load, apply and clear the set was made with. */
  readonly load: () => Promise<T>;
  readonly apply: (value: T) => void;
  readonly clear: () => void;
}

/**
 * `call` and `pages` reject on failure. `act` reports failed work through `error` and resolves to
 * false, so its callers test the boolean.
 */
export interface LifeApi {
  actor(): string;
  call<A extends ActionName>(action: A, ...args: CallArgs<A>): Promise<ResultOf<A>>;
  act(key: string, work: (operationId: string) => Promise<unknown>): Promise<boolean>;
  domain<T>(pages: readonly string[], load: () => Promise<T>, apply: (value: T) => void, clear: () => void): LifeDomain<T>;
  pages<A extends PagedAction>(action: A, ...args: PagesArgs<A>): Promise<unknown[]>;
  array(value: unknown): unknown[];
  error(failure: unknown): void;
  route(page: string): void;
  now(): number;
}

/** The payload with the page it asks for, which for a paged action is the action's whole params. */
function withPage<A extends PagedAction>(payload: Omit<ParamsOf<A>, "limit" | "offset"> | undefined, limit: number, offset: number): ParamsOf<A>;
function withPage(payload: object | undefined, limit: number, offset: number): PageParams {
  // `limit` and `offset` come last, so they win over members of the same name in the payload.
  return { ...payload, limit, offset };
}

/** Runs after the handlers of the event being dispatched now. */
function afterHandlers(task: () => void): void {
  void Promise.resolve().then(task);
}

export function createLife(win: Window): LifeApi {
  let scope: SessionScope | null = null;
  // Goes up with each scope change. Async code keeps the value it started with and compares after
  // waiting; a difference means the result belongs to an earlier scope.
  let generation = 0;
  const domains: LifeDomain<unknown>[] = [];
  // The account's user actions under way, the retry ids they keep, and the loads of its data sets.
  const accountWork = sessionSlot(() => ({
    tasks: new Map<string, Promise<boolean>>(),
    retryIds: new Map<string, string>(),
    runs: new Map<LifeDomain<unknown>, Promise<void>>(),
  }));

  const bridge = () => win.BrivaneNative;
  const session = (): Session | null => bridge()?.session() ?? null;

  // Reads the live session each time. The empty string means no signed-in member, and callers rely
  // on its being falsy.
  function actor(): string {
    const id = memberIdOf(session());
    return id === null ? "" : String(id);
  }

  // The preview's page name wins when there is one; otherwise the page world's is used, and a
  // throw there counts as no page.
  function shownPage(): string {
    const preview = (win as unknown as { BrivanePreview?: { current?: () => string } }).BrivanePreview;
    const name = typeof preview?.current === "function" ? preview.current() : "";
    if (name) return name;
    try {
      return pageWorld.current || "";
    } catch {
      return "";
    }
  }

  // Compares scopes by identity. On a change the counter moves first, so loads under way can no
  // longer apply, then every data set is emptied, and only a signed-in member's page is loaded
  // again.
  function checkScope(): void {
    const next = adoptSession(session());
    if (next === scope) return;
    scope = next;
    generation += 1;
    for (const entry of domains) entry.clear();
    if (actor()) afterHandlers(() => route(shownPage()));
  }

  async function call<A extends ActionName>(action: A, ...args: CallArgs<A>): Promise<ResultOf<A>> {
    const [payload = {}, operationId] = args;
    // A session adopted before our first check must not count as a change mid-call.
    checkScope();
    // Both values are needed after the wait: the counter moves only when `checkScope` runs, while
    // `actor` also notices a new member whose session event has not been handled yet.
    const taken = generation;
    const member = actor();
    if (!member) throw new Error(SIGN_IN_FIRST);
    const send = bridge().call;
    // Without an operation id the third argument is left out altogether, not passed as undefined.
    const answer = operationId === undefined ? await send(action, payload) : await send(action, payload, operationId);
    if (generation !== taken || actor() !== member) throw new Error(ACCOUNT_SWAPPED);
    return answer;
  }

  function array(value: unknown): unknown[] {
    if (Array.isArray(value)) return value;
    if (isObject(value)) {
      for (const name of LIST_MEMBERS) {
        const list = value[name];
        if (Array.isArray(list)) return list;
      }
    }
    // An answer without a list is an error and not an empty list, so a data set keeps its rows
    // instead of being emptied by a bad answer.
    throw new Error(INCOMPLETE_RESULT);
  }

  async function pages<A extends PagedAction>(action: A, ...args: PagesArgs<A>): Promise<unknown[]> {
    const [payload, size = 100] = args;
    const rows: unknown[] = [];
    let offset = 0;
    for (;;) {
      const answer: unknown = await call(action, withPage<A>(payload, size, offset));
      const page = array(answer);
      rows.push(...page);
      const total = isObject(answer) ? answer.total : undefined;
      // A bare array counts as the whole list. Otherwise an empty page, a reached total or a short
      // page ends the loop: with size 100 and total 200, the second page is the last.
      if (Array.isArray(answer) || page.length === 0 || (typeof total === "number" && rows.length >= total) || page.length < size)
        return rows;
      // Advances by the rows received, so a page longer than `size` does not make the next one
      // overlap.
      offset += page.length;
    }
  }

  function error(failure: unknown): void {
    const message = (failure as { message?: unknown } | null)?.message;
    const text =
      typeof message === "string" && message
        ? message
        : failure !== undefined && failure !== null && String(failure) !== ""
          ? String(failure)
          : TRY_LATER;
    // With an active screen the toast is enough; otherwise a status line is placed after the
    // page's header, and without a root or header nothing is shown.
    if (activeScreenId()) {
      showToast(text);
      return;
    }
    const root = currentPageRoot();
    if (!root) return;
    // Removes the earlier notice so that two never overlap at the same fixed position.
    root.querySelectorAll("[data-life-status]").forEach((node) => node.remove());
    const header = root.querySelector("header");
    if (!header) return;
    const line = win.document.createElement("div");
    line.setAttribute("role", "status");
    line.setAttribute("data-life-status", "");
    line.setAttribute(
      "style",
      "position:fixed;left:22px;right:22px;bottom:104px;z-index:40;padding:12px 16px;border-radius:14px;" +
        "background:#1f4a33;color:#fff;font-weight:700;font-size:18px;line-height:1.4;text-align:center",
    );
    line.textContent = text;
    header.after(line);
    win.setTimeout(() => line.remove(), NOTICE_MS);
  }

  function refreshOf(entry: LifeDomain<unknown>): (fresh?: boolean) => Promise<void> {
    const refresh = async (fresh = false): Promise<void> => {
      if (!actor()) return;
      const { runs } = accountWork();
      const running = runs.get(entry);
      if (running) {
        if (!fresh) return running;
        // The earlier load's failure goes to its own callers; here only its end matters. The call
        // then starts over, because the member may have signed out or another waiting caller may
        // have begun a load.
        await running.catch(() => undefined);
        return refresh(true);
      }
      const taken = generation;
      const run = (async () => {
        const value = await entry.load();
        // A value loaded under an earlier scope is dropped, since `clear` has already emptied the
        // set for the new one.
        if (generation === taken) entry.apply(value);
      })();
      runs.set(entry, run);
      const forget = () => {
        // Removes only its own entry, so a late finish cannot erase a newer run.
        if (runs.get(entry) === run) runs.delete(entry);
      };
      // Registered before any caller can wait on the run, so a waiting fresh refresh finds the
      // entry gone when it resumes.
      run.then(forget, forget);
      return run;
    };
    return refresh;
  }

  function domain<T>(names: readonly string[], load: () => Promise<T>, apply: (value: T) => void, clear: () => void): LifeDomain<T> {
    const made: LifeDomain<T> = {
      pages: [...names],
      load,
      apply,
      clear,
      // `entry` is declared below but read only when `refresh` is called. It is the same object as
      // `made`, and it serves as the key of the running loads.
      refresh: (fresh?: boolean) => refreshOf(entry)(fresh),
    };
    const entry = made as unknown as LifeDomain<unknown>;
    domains.push(entry);
    return made;
  }

  function route(page: string): void {
    if (!actor()) return;
    for (const entry of domains) {
      if (!entry.pages.includes(page)) continue;
      entry.refresh(false).catch((failure: unknown) => {
        // The member may have moved on while the load ran, so a failure is shown only if its page
        // is still the current one.
        if (shownPage() === page) error(failure);
      });
    }
  }

  function newId(): string {
    const client = bridge();
    if (client && typeof client.uuid === "function") return client.uuid();
    return win.crypto.randomUUID();
  }

  function act(key: string, work: (operationId: string) => Promise<unknown>): Promise<boolean> {
    if (!actor()) {
      error(SIGN_IN_FIRST);
      return Promise.resolve(false);
    }
    const running = accountWork().tasks.get(key);
    // The second caller shares the promise, and the `work` it passed is discarded. A key must
    // therefore name everything that makes two actions different.
    if (running) return running;
    checkScope();
    // Fetched again after `checkScope`, which may have adopted another account with its own maps.
    const { tasks, retryIds } = accountWork();
    const taken = generation;
    // An id left by a failed run is used again, so the host receives the same operation id for the
    // retry; a new one is made only when none is stored.
    const id = retryIds.get(key) ?? newId();
    retryIds.set(key, id);
    // The work starts after `act` has returned, so the task is already in the map when it runs.
    const task = new Promise<void>((resolve) => afterHandlers(resolve))
      .then(() => work(id))
      .then(
        () => {
          // After an account change the result is false even though the work finished, and no
          // notice is shown.
          if (generation !== taken) return false;
          retryIds.delete(key);
          return true;
        },
        (failure: unknown) => {
          // The retry id stays, so the next tap sends the same operation id.
          if (generation === taken) error(failure);
          return false;
        },
      );
    tasks.set(key, task);
    void task.then(() => {
      if (tasks.get(key) === task) tasks.delete(key);
    });
    return task;
  }

  const life: LifeApi = {
    actor,
    call,
    act,
    domain,
    pages,
    array,
    error,
    route,
    now: () => generation,
  };

  // This event and the client's `ready` both lead to `checkScope`, which does nothing when the
  // scope is unchanged, so their order does not matter.
  win.addEventListener("brivane-session", () => checkScope());
  win.addEventListener("brivane-original", (event) => {
    const page = event.detail;
    if (typeof page === "string") route(page);
  });
  const ready = bridge()?.ready?.();
  ready?.then(() => checkScope(), (failure: unknown) => error(failure));
  return life;
}

/** Makes `Life` and publishes it on the window once. */
export function installLife(win: Window = window): Readonly<LifeApi> {
  // A second install returns the first object, so its data sets and counter are kept and the
  // listeners are not added twice.
  const existing = win.Life;
  if (existing) return existing;
  const life = Object.freeze(createLife(win));
  // The property can be neither reassigned nor redefined, and the object itself is frozen, so code
  // that holds `Life` keeps the same methods.
  Object.defineProperty(win, "Life", { value: life, enumerable: true, writable: false, configurable: false });
  return life;
}

/*
 * Drives the frame's router against a small page and faked window globals, checking which owner
 * shows a route, when a route request is refused, and how the address hash follows the route. A
 * test builds its world with `setup`, arranges the page variables or publishes further globals,
 * and then calls the router. Results are read from `shown`, `dialogs`, `toasts`, the page
 * variables and the address. The fakes live on the shared window, so their names are collected and
 * deleted after each test, and the address is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { html } from "../../../common/html";
import { publish, type FrameGlobalName, type FrameGlobals } from "../frame-registry";
import type { AppState, DialogText, ModalButton } from "../frame-types";
import type { RecordPages } from "../../today/today-types";
import { createInitialState } from "./app-state";
import { createPageVars } from "./page-vars";
import { createRouter, type RouterHost } from "./router";
import { arrangeVars } from "./state-test-support";

/**
 * Names published during the running test, kept so that `afterEach` can take them off the window
 * again.
 */
const published: string[] = [];
/**
 * Takes a partial value, so a test spells out only the members its path calls; a member left out
 * fails when called. Some tests publish a name that `setup` has already published and rely on the
 * later value being the one found.
 */
function fake<K extends FrameGlobalName>(name: K, value: Partial<FrameGlobals[K]>): void {
  published.push(name);
  publish(window, name, value as FrameGlobals[K]);
}

interface Dialog {
  title: DialogText;
  body: DialogText;
  buttons: ModalButton[];
}

/**
 * Publishes the view host and the session as well as building the router, because the router
 * throws on rendering when no view host is published. Tests may publish more globals afterwards,
 * since the router looks them up when it needs them.
 */
function setup(options: { user?: boolean } = {}) {
  document.body.innerHTML = '<div id="view"></div><div id="bottom"></div><div id="toast"></div>';
  const vars = createPageVars("2025-03-01");
  let state: AppState = createInitialState();
  const dialogs: Dialog[] = [];
  const toasts: string[] = [];
  const shown: string[] = [];
  const view = document.getElementById("view")!;
  const pages: RecordPages = {
    nav: vi.fn(),
    recordsPage: () => html`<p>records</p>`,
    afterRender: vi.fn(),
    showFilter: () => false,
    // Two named inputs are enough for a baseline: `volume` starts empty so a test can change it,
    // and `date` already has a value.
    formPage: (cat, id) => html`<form id="record-form" data-cat="${cat}" data-id="${id ?? ""}"><input id="f-volume" name="volume" value=""><input name="date" value="2025-03-01"></form>`,
    detailPage: (id) => html`<p>detail ${id}</p>`,
    voicePage: () => html`<p>voice</p>`,
    voiceResult: (id) => html`<p>result ${id}</p>`,
    trendsPage: () => html`<p>trends</p>`,
    validate: () => "",
    getTrend: () => ({ c: {}, start: "", end: "", list: [], points: [], unit: "" }),
    sum: () => "",
    modal: () => undefined,
  };
  fake("QUORMET_EXPERIENCE", {
    // Runs the work at once, so a call to `render` has finished drawing when it returns.
    render: (work) => work(),
    remember: vi.fn(),
    cancelNavigation: vi.fn(),
    // Awaits the preparation before committing, so the route changes only after `go` has returned
    // its promise. The commit stands outside the `try`: an error thrown while rendering rejects
    // the promise instead of reaching `onError`.
    navigate: async (to, prepare, commit, onError) => {
      try {
        await prepare(to);
      } catch (error) {
        onError(error);
        return false;
      }
      commit(to);
      return true;
    },
    // Notes the frame's name and ignores the drawing callback, so `renderPrimary` is not run for
    // routes shown this way.
    primary: (name) => {
      shown.push(`primary:${name}`);
      return true;
    },
    // Writes into the real document, because the record page's owner looks for the form there
    // right after the markup is set.
    setView: (markup) => {
      view.innerHTML = markup.text;
      shown.push(`view:${markup.text}`);
      return true;
    },
  });
  // Only an explicit `user: false` makes a guest; leaving the option out gives a signed-in member,
  // so the guest guard is skipped by default.
  fake("QUORMET_MOBILE", { user: options.user === false ? null : { id: 7 }, prepareRoute: async () => true });
  const host: RouterHost = {
    win: window,
    assets: { logo: "assets/logo.svg" },
    vars,
    getState: () => state,
    toast: (text) => toasts.push(text),
    modal: (title, body, buttons) => dialogs.push({ title, body, buttons }),
    // Reads the inputs at call time and keys them by name, so a draft holds what is typed at that
    // moment.
    currentFormData: () => {
      const out: Record<string, string> = {};
      document.querySelectorAll<HTMLInputElement>("#record-form input").forEach((i) => (out[i.name] = i.value));
      return out;
    },
    saveForm: vi.fn(async () => undefined),
    pages: () => pages,
    renderPrimary: (name) => html`<html>${name}</html>`,
  };
  const router = createRouter(host);
  // `setState` swaps the variable that the host's `getState` closes over, so a state set after the
  // router was created is still the one it reads.
  return { router, vars, dialogs, toasts, shown, host, setState: (s: AppState) => (state = s), getState: () => state };
}

const last = (list: string[]) => list[list.length - 1];
/**
 * A zero timeout runs after the promise callbacks already queued, which lets a navigation started
 * by a dialog button finish when the test holds no promise to await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The address starts on a route that differs from the starting route variable, "#ai", so a hash
  // that was put back can be told from one that was left alone.
  history.replaceState(null, "", "/frame/#start");
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its names, so the next test starts with none.
  // A name published twice is deleted twice, which does no harm.
  for (const name of published.splice(0)) delete (window as unknown as Record<string, unknown>)[name];
});

describe("route table", () => {
  // The last row has a first segment that no owner knows; it falls through to the final owner,
  // whose default is the record list.
  it.each([
    ["#today", "primary:today"],
    ["#ai", "primary:ai"],
    ["#records", "view:<p>records</p>"],
    ["#detail/r1", "view:<p>detail r1</p>"],
    ["#voice-result/b2", "view:<p>result b2</p>"],
    ["#trends", "view:<p>trends</p>"],
    ["#something", "view:<p>records</p>"],
  ])("%s is shown as %s", (route, expected) => {
    const { router, vars, shown } = setup();
    arrangeVars(vars, { route: route });
    // Renders straight from the route variable, which leaves out the guards, the leave question
    // and the hash.
    router.renderApproved();
    expect(last(shown)).toBe(expected);
  });

  it("an unknown record category or record id shows the not-found page", () => {
    const { router, vars } = setup();
    // The two routes fail at different checks: "coffee" is not a record category, while "r404"
    // matches no record in the state.
    for (const route of ["#form/coffee", "#edit/r404"]) {
      arrangeVars(vars, { route: route });
      router.renderApproved();
      expect(document.querySelector(".empty-state")?.textContent).toContain("这条记录已移除");
    }
  });

  it("an edit route opens the form of the record's own category", () => {
    const { router, vars, getState } = setup();
    // The route carries only the id, so "sleep" can reach the form only through the record that
    // was looked up.
    getState().records.push({ id: "r9", cat: "sleep", date: "2025-03-01", time: "22:00" });
    arrangeVars(vars, { route: "#edit/r9" });
    router.renderApproved();
    const form = document.getElementById("record-form")!;
    expect(form.dataset.cat).toBe("sleep");
    expect(form.dataset.id).toBe("r9");
  });

  it("a route of a primary area that nobody takes shows the placeholder leading back", () => {
    const { router, vars } = setup();
    // Primary routes are compared whole, so "#community/unknown" is not one of them; its first
    // segment, "community", is what the placeholder owner matches.
    arrangeVars(vars, { route: "#community/unknown" });
    router.renderApproved();
    expect(document.querySelector(".back-line h1")?.textContent).toBe("页面暂未载入");
    expect(document.querySelector(".back-line [data-go]")?.getAttribute("data-go")).toBe("#community");
    expect(document.querySelector(".card")?.textContent).toBe("请返回主页面继续。");
  });

  it("asks the owners in order and stops at the first that takes the route", () => {
    const { router, vars, shown } = setup();
    const asked: string[] = [];
    // The comma expression notes the question and then returns the answer, so the list shows who
    // was asked even when the owner declines.
    fake("QUORMET_GUEST_UI", { match: (r) => (asked.push("guest"), r === "#auth/guest-cleanup"), render: () => html`<p>cleanup</p>` });
    fake("QUORMET_PHONE_AUTH", { match: (r) => (asked.push("phone"), r === "#mine/privacy"), render: () => html`<p>privacy</p>` });
    fake("QUORMET_MEMBER_MODULES", {
      match: (r) => (asked.push("members"), r.startsWith("#mine/") ? { module: {} as never, result: r } : undefined),
      render: () => html`<p>member</p>`,
      afterRender: () => asked.push("after"),
      leave: vi.fn(),
    });
    arrangeVars(vars, { route: "#mine/privacy" });
    router.renderApproved();
    // "members" is absent because the search ends at the phone owner, although the member modules
    // would have taken "#mine/privacy" too.
    expect(asked).toEqual(["guest", "phone"]);
    expect(last(shown)).toBe("view:<p>privacy</p>");
    // Emptied in place, since the fakes push into this same array.
    asked.length = 0;
    arrangeVars(vars, { route: "#mine/profile" });
    router.renderApproved();
    // "after" comes last: `afterRender` runs only for the owner that took the route, once its
    // markup has been set.
    expect(asked).toEqual(["guest", "phone", "members", "after"]);
    expect(last(shown)).toBe("view:<p>member</p>");
  });

  it("a route past the member pages leaves the last one, so its input stops counting; one taken earlier does not", () => {
    const { router, vars } = setup();
    const leave = vi.fn();
    // The guest owner stands before the member modules in the table, so when it takes the route
    // their `match` is not asked and `leave` is not reached.
    fake("QUORMET_GUEST_UI", { match: (r) => r === "#auth/guest-cleanup", render: () => html`<p>cleanup</p>` });
    fake("QUORMET_MEMBER_MODULES", { match: () => undefined, leave });
    arrangeVars(vars, { route: "#auth/guest-cleanup" });
    router.renderApproved();
    expect(leave).not.toHaveBeenCalled();
    arrangeVars(vars, { route: "#records" });
    router.renderApproved();
    expect(leave).toHaveBeenCalledOnce();
  });

  it("without the entry pages, password sign-in and registration use the built-in frames", () => {
    const { router, vars, shown } = setup();
    arrangeVars(vars, { route: "#auth/password" });
    router.renderApproved();
    expect(last(shown)).toBe("primary:login");
    // The built-in sign-in frames hide the bottom bar as part of being shown.
    expect(document.getElementById("bottom")!.hidden).toBe(true);
    arrangeVars(vars, { route: "#auth/register" });
    router.renderApproved();
    expect(last(shown)).toBe("primary:register");
    // Published after the router was created and still effective, because owners are looked up at
    // each call. It now takes "#auth/register" before the built-in frame, and its null markup
    // means the view is not touched, so `shown` stays empty.
    fake("QUORMET_PHONE_AUTH", { match: (r) => r === "#auth/register", render: () => null });
    shown.length = 0;
    router.renderApproved();
    expect(shown).toEqual([]);
  });

  it("a Today sub-page restores its remembered offset once", () => {
    const { router, vars, setState } = setup();
    // Replaced by a spy so that the requested offset can be read without the window scrolling.
    const scrollTo = vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
    // The offset is stored under the sub-page's own route, which is the key the owner reads when
    // it restores.
    setState({ ...createInitialState(), today: { ui: { returnScroll: { "#today/goals": 240 } } } as unknown as AppState["today"] });
    // Both globals are needed: the owner asks `matchRoute` only when the views are published too.
    fake("QUORMET_TODAY", { matchRoute: (r) => (r === "#today/goals" ? { view: "goals", title: "", back: "#today", original: false } : null) });
    fake("QUORMET_TODAY_VIEWS", { render: () => html`<p>goals</p>`, afterRender: vi.fn() });
    arrangeVars(vars, { route: "#today/goals" });
    router.renderApproved();
    // 240 can come out only while `todayRestore` is set; otherwise the current `scrollY` would be
    // used. The render clears the flag, so a second render would keep the position the reader has
    // reached.
    expect(scrollTo).toHaveBeenLastCalledWith(0, 240);
    expect(vars.todayRestore).toBe(false);
  });

  it("a record form gets its baseline and the save handler", () => {
    const { router, vars, host } = setup();
    arrangeVars(vars, { route: "#form/water" });
    router.renderApproved();
    // The baseline holds the form as first drawn, with the empty volume included; a later
    // difference from this text is what counts as a change.
    expect(vars.formBaseline).toBe("volume=&date=2025-03-01");
    document.getElementById("record-form")!.dispatchEvent(new Event("submit", { cancelable: true }));
    expect(host.saveForm).toHaveBeenCalledTimes(1);
  });
});

describe("go", () => {
  it("commits a new route, writes the hash and renders", async () => {
    const { router, vars, shown } = setup();
    await expect(router.go("#today")).resolves.toBe(true);
    expect(vars.route).toBe("#today");
    expect(location.hash).toBe("#today");
    expect(last(shown)).toBe("primary:today");
  });

  it("the current route resolves false without rendering", async () => {
    const { router, shown } = setup();
    // "#ai" is already the route, so the request ends before the view host is asked to navigate.
    await expect(router.go("#ai")).resolves.toBe(false);
    expect(shown).toEqual([]);
  });

  it("the legal routes open the reader and leave route and hash alone", async () => {
    const { router, vars } = setup();
    const open = vi.fn();
    fake("QUORMET_LEGAL", { open });
    // Legal texts open over the page shown, so the call succeeds without a commit, and the hash
    // keeps the "#start" it had.
    await expect(router.go("#mine/help/terms")).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith("terms");
    expect(vars.route).toBe("#ai");
    expect(location.hash).toBe("#start");
  });

  it("a guest refused by the guard stays, with the hash put back", async () => {
    const { router, vars } = setup({ user: false });
    arrangeVars(vars, { route: "#ai" });
    // A null answer means refusal, while a string names the route to continue with. Here only
    // "#records" is refused.
    fake("QUORMET_GUEST_UI", { guardRoute: (r) => (r === "#records" ? null : r) });
    await expect(router.go("#records")).resolves.toBe(false);
    expect(vars.route).toBe("#ai");
    expect(location.hash).toBe("#ai");
  });

  it("the guards may rewrite the target", async () => {
    const { router, vars } = setup();
    // `match` has to be present as well: the commit renders, and rendering asks this published
    // owner about the new route.
    fake("QUORMET_PHONE_AUTH", { guardRoute: (r) => (r === "#auth/phone" ? "#auth/login" : r), match: () => false });
    await router.go("#auth/phone");
    expect(vars.route).toBe("#auth/login");
  });

  it("a guard that sends the target back to the page shown puts the hash back", async () => {
    const { router, vars, shown } = setup();
    arrangeVars(vars, { route: "#mine/account-reset-pending" });
    fake("QUORMET_PHONE_AUTH", { guardRoute: () => "#mine/account-reset-pending", match: () => false });
    // Imitates a hash typed by hand. The guard turns the target into the route already shown, so
    // nothing is rendered, but the address must stop naming "#mine/privacy".
    history.replaceState(null, "", "/frame/#mine/privacy");
    await expect(router.go("#mine/privacy")).resolves.toBe(false);
    expect(location.hash).toBe("#mine/account-reset-pending");
    expect(shown).toEqual([]);
  });

  it("is ignored while saving, and while Today work runs unless forced; the hash names the page shown", async () => {
    const { router, vars } = setup();
    // One pending piece of Today work is enough to drop an unforced request.
    arrangeVars(vars, { todayPending: 1 });
    history.replaceState(null, "", "/frame/#today");
    expect(router.go("#today")).toBeUndefined();
    expect(location.hash).toBe("#ai");
    await router.go("#today", true);
    expect(vars.route).toBe("#today");
    arrangeVars(vars, { saving: true });
    // Force overrides pending Today work but not a save in progress.
    expect(router.go("#records", true)).toBeUndefined();
  });

  it("a failed preparation toasts and puts the hash back", async () => {
    const { router, vars, toasts } = setup();
    // The error's own message is what the toast shows; the fixed fallback text appears only when
    // there is none.
    fake("QUORMET_MOBILE", { user: { id: 7 }, prepareRoute: async () => Promise.reject(Object.assign(new Error("读取失败"), { code: "x" })) });
    await expect(router.go("#today")).resolves.toBe(false);
    expect(toasts).toEqual(["读取失败"]);
    expect(vars.route).toBe("#ai");
    expect(location.hash).toBe("#ai");
  });

  it("asks before leaving a member page with unsaved input", async () => {
    const { router, vars, dialogs } = setup();
    const clearDirty = vi.fn();
    let dirty = true;
    // `clearDirty` really lowers the flag, as the module would, besides recording the call.
    // `match` and `leave` are there for the render that follows the forced navigation.
    fake("QUORMET_MEMBER_MODULES", { isDirty: () => dirty, clearDirty: () => ((dirty = false), clearDirty()), match: () => undefined, leave: vi.fn() });
    // While the question is open the call returns undefined, not a promise; the navigation starts
    // only from the dialog's button.
    expect(router.go("#today")).toBeUndefined();
    expect(dialogs[0].title).toBe("还没保存本次修改");
    expect(dialogs[0].body).toBe("继续填写，或放弃本次修改后离开。");
    expect(dialogs[0].buttons.map((b) => b.label)).toEqual(["继续填写", "放弃修改并离开"]);
    dialogs[0].buttons[1].fn!();
    await flush();
    expect(clearDirty).toHaveBeenCalled();
    expect(vars.route).toBe("#today");
  });

  // An empty id stands for a new record, which may be kept as a draft. An existing record offers
  // no draft, and its text says that the stored record stays as it is.
  it.each([
    ["", ["继续填写", "暂存草稿并离开", "放弃修改并离开"], "你可以继续填写，或暂存草稿后离开。"],
    ["r1", ["继续填写", "放弃修改并离开"], "放弃本次修改后，原记录保持不变。"],
  ])("a changed record form (id %j) asks with its own buttons", async (id, labels, text) => {
    const { router, vars, dialogs, getState } = setup();
    getState().records.push({ id: "r1", cat: "water", date: "2025-03-01", time: "08:00" });
    arrangeVars(vars, { route: id ? `#edit/${id}` : "#form/water" });
    router.renderApproved();
    // Changing the input by script fires no event; the form still counts as changed because its
    // present content is compared with the baseline.
    (document.getElementById("f-volume") as HTMLInputElement).value = "250";
    expect(router.isDirty()).toBe(true);
    expect(router.go("#records")).toBeUndefined();
    expect(dialogs[0].title).toBe("还没保存这份记录");
    expect(dialogs[0].body).toBe(text);
    expect(dialogs[0].buttons.map((b) => b.label)).toEqual(labels);
  });

  it("leaving with a draft saves the typed values, and a failed save keeps the form", async () => {
    const { router, vars, dialogs, toasts } = setup();
    // The first save fails with an empty message, so the toast has to use its fixed text; the
    // second one succeeds.
    const save = vi.fn().mockRejectedValueOnce(new Error("")).mockResolvedValueOnce(true);
    fake("QUORMET_RECORD_DRAFTS", { save });
    arrangeVars(vars, { route: "#form/water" });
    router.renderApproved();
    (document.getElementById("f-volume") as HTMLInputElement).value = "250";
    void router.go("#records");
    dialogs[0].buttons[1].fn!();
    await flush();
    // The draft receives the category and the values read from the page, including the date that
    // nobody changed.
    expect(save).toHaveBeenCalledWith("water", { volume: "250", date: "2025-03-01" });
    expect(toasts).toEqual(["草稿暂未保存，请继续填写"]);
    expect(vars.route).toBe("#form/water");
    // Pressing the same button again works because the failed save left both the route and the
    // typed values in place.
    dialogs[0].buttons[1].fn!();
    await flush();
    expect(vars.route).toBe("#records");
  });
});

describe("hash and window events", () => {
  it("writes the full address in push or replace mode", () => {
    const { router } = setup();
    // The history length tells the modes apart: a push adds one entry, a replacement adds none.
    const length = history.length;
    expect(router.writeRouteHash("#today")).toBe(true);
    expect(history.length).toBe(length + 1);
    expect(location.href).toBe(`${location.origin}/frame/#today`);
    expect(router.writeRouteHash("#records", "replace")).toBe(true);
    expect(history.length).toBe(length + 1);
    expect(location.hash).toBe("#records");
  });

  it("on an inline document address the hash is never written", () => {
    const { host } = setup();
    const pushState = vi.fn();
    // One spy serves both history methods, so a write in either mode would be noticed. The
    // "about:" address is turned away before history is touched.
    const inline = { location: { href: "about:srcdoc", hash: "" }, history: { pushState, replaceState: pushState } } as unknown as Window;
    const router = createRouter({ ...host, win: inline });
    expect(router.writeRouteHash("#today")).toBe(false);
    expect(pushState).not.toHaveBeenCalled();
  });

  it("an empty hash means #today", async () => {
    const { router, vars } = setup();
    history.replaceState(null, "", "/frame/");
    // `replaceState` fires no hashchange event, so the handler is called by hand here and in the
    // tests below.
    router.onHashChange();
    await flush();
    expect(vars.route).toBe("#today");
  });

  it("during a save the hash snaps back and nothing else happens", () => {
    const { router, vars } = setup();
    arrangeVars(vars, { saving: true });
    history.replaceState(null, "", "/frame/#records");
    router.onHashChange();
    expect(location.hash).toBe("#ai");
    expect(vars.route).toBe("#ai");
  });

  it("with a changed form the hash snaps back and the question is asked", () => {
    const { router, vars, dialogs } = setup();
    arrangeVars(vars, { route: "#form/water" });
    router.renderApproved();
    (document.getElementById("f-volume") as HTMLInputElement).value = "250";
    history.replaceState(null, "", "/frame/#records");
    router.onHashChange();
    // The address is put back before the question is answered, so it names the form while the form
    // is still shown.
    expect(location.hash).toBe("#form/water");
    expect(dialogs[0].buttons.map((b) => b.label)).toContain("暂存草稿并离开");
  });

  it("before unload asks only with unsaved input", () => {
    const { router, vars } = setup();
    // The event must be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false in both halves of the test.
    const clean = new Event("beforeunload", { cancelable: true }) as BeforeUnloadEvent;
    router.onBeforeUnload(clean);
    expect(clean.defaultPrevented).toBe(false);
    arrangeVars(vars, { route: "#form/water" });
    router.renderApproved();
    (document.getElementById("f-volume") as HTMLInputElement).value = "1";
    const dirty = new Event("beforeunload", { cancelable: true }) as BeforeUnloadEvent;
    router.onBeforeUnload(dirty);
    expect(dirty.defaultPrevented).toBe(true);
  });

  it("setRoute moves without rendering and replaces the hash", () => {
    const { router, vars, shown } = setup();
    const routeChanged = vi.fn();
    fake("QUORMET_MEMBER_MEMORY_EVENTS", { routeChanged });
    const length = history.length;
    router.setRoute("#auth/login");
    expect(vars.route).toBe("#auth/login");
    expect(location.hash).toBe("#auth/login");
    // An unchanged length shows that the current entry was replaced, so going back does not lead
    // to the route left behind.
    expect(history.length).toBe(length);
    expect(routeChanged).toHaveBeenCalledWith("#auth/login");
    expect(shown).toEqual([]);
  });
});

describe("preparePrimary", () => {
  // Extends the fakes that `setup` published by changing the objects on the window. `service` is
  // applied last, so a row can override a single condition and leave the others met.
  function preparing(service: Record<string, unknown> = {}) {
    const harness = setup();
    arrangeVars(harness.vars, { route: "#ai" });
    const prepared: [string, string][] = [];
    const host = window as unknown as Record<string, Record<string, unknown>>;
    // Builds the markup at once, which lets the test see the route variable as it stands during
    // the drawing.
    host.QUORMET_EXPERIENCE.prepare = (name: string, markup: () => { text: string }) => {
      prepared.push([name, markup().text]);
      return Promise.resolve();
    };
    Object.assign(host.QUORMET_MOBILE, { canDisplayRoute: () => true, memberDataLoading: false, ...service });
    // Puts the current route into the markup, so the result shows which route the page was drawn
    // for. Replacing it after the router was created works because the router reads it from the
    // host at each call.
    harness.host.renderPrimary = (name) => html`<html>${name} drawn on ${harness.vars.route}</html>`;
    return { ...harness, prepared };
  }

  it("builds a primary page as its own route draws it, and leaves the route as it was", () => {
    const { router, vars, prepared } = preparing();
    expect(router.preparePrimary("#today")).not.toBeNull();
    expect(prepared).toEqual([["today", "<html>today drawn on #today</html>"]]);
    expect(vars.route).toBe("#ai");
  });

  // Each row breaks one condition and keeps the rest, so a null result points at that condition.
  it.each([
    ["the shown route", "#ai", {}],
    ["a route that is not a primary page", "#records", {}],
    ["a guest", "#today", { user: null }],
    ["data still loading", "#today", { memberDataLoading: true }],
    ["a route the session cannot show", "#today", { canDisplayRoute: () => false }],
  ])("builds nothing for %s", (_case, route, service) => {
    const { router, prepared } = preparing(service);
    expect(router.preparePrimary(route)).toBeNull();
    expect(prepared).toEqual([]);
  });

  it("builds nothing behind a gate or a guard that would lead elsewhere", () => {
    const { router, prepared } = preparing();
    fake("QUORMET_MODULE_GATES", { isBlockedRoute: (route) => route === "#community" });
    fake("QUORMET_PHONE_AUTH", { guardRoute: (route) => (route === "#mine" ? "#mine/account-reset-pending" : route) });
    expect([router.preparePrimary("#community"), router.preparePrimary("#mine")]).toEqual([null, null]);
    expect(router.preparePrimary("#today")).not.toBeNull();
    // Only the third request got as far as building, which shows that the two refusals stopped
    // before any markup was drawn.
    expect(prepared.map(([name]) => name)).toEqual(["today"]);
  });
});

/*
 * Runs the guest UI against an empty HTML document and a stubbed window, covering the route guard,
 * the sign-in prompt, the clean-up page and the guest's view of an AI page. Each call of setup
 * builds a new document and window, stores them in the module-level variables and installs the UI
 * with a fake context. Tests then change the service by writing to w, which works because the UI
 * looks its globals up again on each use. A second setup call in one test replaces both variables,
 * so work on the first window's globals has to come before it.
 */
import { describe, expect, it, vi } from "vitest";
import { html } from "../../common/html";
import type { DialogText, LiveContext, MobileService, ModalButton } from "../core/frame-types";
import { createGuestUi } from "./guest-ui";

/**
 * The values are unknown so that a test can pass just the service fields it cares about, with
 * plain mocks in place of the real methods.
 */
type Mobile = Partial<Record<keyof MobileService, unknown>>;
let w: Record<string, unknown> & { document: Document };
let document: Document;

/**
 * The defaults describe a guest with a ready session and no user. The route is fixed for the life
 * of the setup: go is a bare mock and does not move it, so getRoute keeps giving the same answer.
 */
function setup(mobile: Mobile, route = "#ai") {
  document = window.document.implementation.createHTMLDocument("shell");
  document.body.innerHTML = '<div id="dialog" hidden></div><nav id="bottom"></nav>';
  w = { document };
  // The spread comes last and is shallow, so a test's guest object replaces the default one whole
  // and has to repeat each field it still needs.
  w.QUORMET_MOBILE = { user: null, guest: { enabled: true, id: "g", session_epoch: "1", cleanup_pending: false }, sessionReady: true, ...mobile };
  const dialogs: { title: string; body: string; buttons: ModalButton[] }[] = [];
  const text = (value: DialogText): string => (typeof value === "string" ? value : value.text);
  const dialog = document.getElementById("dialog")!;
  const ctx = {
    getRoute: () => route,
    render: vi.fn(),
    go: vi.fn(() => Promise.resolve(true)),
    // Besides recording the call, the fake has to put a real section into the dialog and unhide
    // it. The UI marks that section right after modal returns, and it counts the prompt as open
    // only while the dialog is not hidden.
    modal(title: DialogText, body: DialogText, buttons: ModalButton[]) {
      dialogs.push({ title: text(title), body: text(body), buttons });
      dialog.innerHTML = html`<section class="modal" role="dialog">${body}</section>`.text;
      dialog.hidden = false;
    },
  } as unknown as LiveContext;
  const guest = createGuestUi(w as unknown as Window);
  guest.install(ctx);
  return { guest, ctx, dialogs, dialog };
}


describe("guest route guard", () => {
  // Null stands for a refusal. "#ai/photo" is refused although "#ai" is open, because the guest
  // routes match as whole strings, while "#mine/legal/terms" passes by its prefix.
  it.each([
    ["#ai", "#ai"],
    ["#ai/history", "#ai/history"],
    ["#auth/phone", "#auth/phone"],
    ["#auth/guest-cleanup", "#auth/guest-cleanup"],
    ["#mine/legal/terms", "#mine/legal/terms"],
    ["#records", null],
    ["#mine", null],
    ["#ai/photo", null],
  ])("%s → %s", (route, expected) => {
    expect(setup({}).guest.guardRoute(route)).toBe(expected);
  });

  it("lets a member through and holds pending states", () => {
    expect(setup({ user: { id: 3 } }).guest.guardRoute("#records")).toBe("#records");
    expect(setup({ erasurePending: true }).guest.guardRoute("#ai")).toBe("#auth/erase-pending");
    // While an erasure is busy the guard answers with the current route, here "#auth/login", so
    // the requested "#ai" leads nowhere new.
    expect(setup({ erasureBusy: true }, "#auth/login").guest.guardRoute("#ai")).toBe("#auth/login");
    expect(setup({ guest: { enabled: true, id: "g", session_epoch: "1", cleanup_pending: true } }).guest.guardRoute("#ai")).toBe("#auth/guest-cleanup");
  });

  it("opens the sign-in prompt for a refused route, once", () => {
    const { guest, dialogs } = setup({});
    expect(guest.guardRoute("#records")).toBeNull();
    // The refusal above has already opened the prompt. The second call finds its mark in the
    // dialog and returns false, so the count stays at one.
    expect(guest.requireLogin()).toBe(false);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].title).toBe("登录后才能使用");
    expect(dialogs[0].body).toContain("登录后即可使用这项生活功能，也可以继续与澄禾聊天。");
    expect(dialogs[0].buttons.map((b) => b.label)).toEqual(["继续体验", "去登录"]);
  });
});

describe("sign-in prompt", () => {
  // In each of these states requireLogin returns before it reaches the dialog: a signed-in user,
  // the two erasure states and a pending guest clean-up.
  it.each([
    [{ user: { id: 1 } }],
    [{ erasurePending: true }],
    [{ erasureBusy: true }],
    [{ guest: { enabled: true, id: "g", session_epoch: "1", cleanup_pending: true } }],
  ])("stays closed for %j", (mobile) => {
    const { guest, dialogs } = setup(mobile);
    expect(guest.requireLogin()).toBe(false);
    expect(dialogs).toHaveLength(0);
  });

  it("goes to the phone sign-in, or boots when there is no session at all", () => {
    const openLogin = vi.fn();
    const first = setup({});
    // Setting this after setup is early enough, since the phone sign-in is looked up when the
    // button is pressed.
    w.QUORMET_PHONE_AUTH = { openLogin };
    first.guest.requireLogin();
    first.dialogs[0].buttons[1].fn?.();
    expect(openLogin).toHaveBeenCalledOnce();

    const boot = vi.fn(() => Promise.resolve());
    // With neither a guest nor a ready session the prompt still opens, but its second button
    // starts the service again instead of leading to a sign-in page.
    const second = setup({ guest: null, sessionReady: false, boot });
    w.QUORMET_PHONE_AUTH = { openLogin };
    second.guest.requireLogin();
    second.dialogs[0].buttons[1].fn?.();
    expect(boot).toHaveBeenCalledOnce();
    // Still one call, left over from the first half, which shows that the second press took the
    // boot path alone.
    expect(openLogin).toHaveBeenCalledOnce();
  });

  it("back closes the prompt; the clean-up and erasure pages hold the back key", () => {
    const { guest, dialog } = setup({});
    guest.requireLogin();
    expect(dialog.querySelector("section")!.getAttribute("data-guest-login-confirm")).toBe("true");
    expect(guest.onBack()).toBe(true);
    expect(dialog.hidden).toBe(true);
    // The prompt is gone and the route is "#ai", so back is no longer handled here.
    expect(guest.onBack()).toBe(false);
    // No prompt is open in these two setups. The route alone makes onBack report the key as
    // handled.
    expect(setup({}, "#auth/guest-cleanup").guest.onBack()).toBe(true);
    expect(setup({}, "#auth/erase-pending").guest.onBack()).toBe(true);
  });
});

describe("guest clean-up page", () => {
  // Plays one retry from click to outcome and returns the status line. The result function decides
  // whether the service confirms, declines or rejects.
  async function press(result: () => Promise<boolean>) {
    const { guest, ctx } = setup({ retryGuestCleanup: vi.fn(result) }, "#auth/guest-cleanup");
    const show = () => {
      document.body.insertAdjacentHTML("beforeend", guest.render("#auth/guest-cleanup")!.text);
    };
    // The UI changes its page only by asking the context to render, so the mock has to swap the
    // old page for a new one. The button is therefore a new element after each step and is queried
    // again each time.
    (ctx.render as ReturnType<typeof vi.fn>).mockImplementation(() => {
      document.querySelector(".page")?.remove();
      show();
    });
    show();
    expect(document.getElementById("bottom")!.hidden).toBe(true);
    (document.querySelector("[data-guest-cleanup-retry]") as HTMLElement).click();
    // Checked without waiting: the busy state is drawn inside the click, before the service's
    // promise can settle.
    expect(document.querySelector("[data-guest-cleanup-retry]")!.textContent).toBe("正在确认…");
    // The label comes back only with the redraw that follows the settled promise, so by then the
    // status text is final as well.
    await vi.waitFor(() => expect(document.querySelector("[data-guest-cleanup-retry]")!.textContent).toBe("继续完成登录"));
    return document.querySelector('[role="status"]')!.textContent;
  }

  it("shows the card and the outcome of a retry", async () => {
    expect(await press(() => Promise.resolve(false))).toBe("清理尚未确认，请继续重试。");
    expect(await press(() => Promise.reject(Object.assign(new Error("网络不可用"), { code: "network" })))).toBe("网络不可用");
    // An empty error message counts as none, and the general failure text takes its place.
    expect(await press(() => Promise.reject(new Error("")))).toBe("暂未完成，请重试。");
    expect(await press(() => Promise.resolve(true))).toBe("");
  });

  it("takes the clean-up route only", () => {
    const { guest } = setup({});
    expect([guest.match("#auth/guest-cleanup"), guest.match("#ai")]).toEqual([true, false]);
  });
});

describe("guest view of the AI page", () => {
  // One update button is shared with members and one is not, and one photo button is disabled from
  // the start. These pairs let the tests tell what is removed or held from what is left as it was.
  const AI = `<!DOCTYPE html><html><head></head><body>
<button data-guest-update>旧按钮</button><button data-guest-update data-shared-ai-update>更新</button>
<p data-guest-experience>体验说明</p>
<input data-primary-chat-input>
<button data-parent-action="ai-send">发送</button><button data-ai-bigvoice>按住说话</button><button data-ai-tools>工具</button>
<button data-ai-photo id="own">拍照</button><button data-ai-photo id="off" disabled>相册</button>
</body></html>`;
  const parse = () => new DOMParser().parseFromString(AI, "text/html");
  // Lists the disabled flags in document order: send, voice, tools, then the photo buttons "own"
  // and "off".
  const state = (page: Document) =>
    Array.from(page.querySelectorAll<HTMLButtonElement>('[data-parent-action="ai-send"], [data-ai-bigvoice], [data-ai-tools], [data-ai-photo]')).map((b) => b.disabled);

  it("holds a guest's AI page until the session is ready, then gives back only what it held", () => {
    const mobile = { sessionReady: false };
    const { guest } = setup(mobile);
    const page = parse();
    guest.decorate(page);
    expect(page.documentElement.getAttribute("data-guest-ai")).toBe("true");
    expect(page.querySelector("[data-guest-experience]")).toBeNull();
    expect(page.querySelectorAll("#quormet-guest11614-style")).toHaveLength(1);
    expect(state(page)).toEqual([true, true, true, true, true]);
    expect(page.querySelector<HTMLInputElement>("[data-primary-chat-input]")!.readOnly).toBe(true);

    // The flag is set on the object inside w, because setup copied the fields of mobile and a
    // change to that constant would not reach the UI.
    (w.QUORMET_MOBILE as { sessionReady: boolean }).sessionReady = true;
    // The AI page sets send, voice and tools itself after each sync.
    page.querySelectorAll<HTMLButtonElement>('[data-parent-action="ai-send"], [data-ai-bigvoice], [data-ai-tools]').forEach((b) => (b.disabled = false));
    guest.decorate(page);
    // "off" stays disabled: it was disabled before the hold, so it never got the waiting mark that
    // the release looks for.
    expect(state(page)).toEqual([false, false, false, false, true]);
    expect(page.querySelector<HTMLInputElement>("[data-primary-chat-input]")!.readOnly).toBe(false);
    expect(page.querySelector("[data-guest-waiting]")).toBeNull();
    expect(page.querySelectorAll("#quormet-guest11614-style")).toHaveLength(1);
  });

  it("clears the guest marks and the guest-only update button for a member", () => {
    const { guest } = setup({ user: { id: 4 } });
    const page = parse();
    // Set by hand to imitate a page that was decorated for a guest before the sign-in.
    page.documentElement.setAttribute("data-guest-ai", "true");
    guest.decorate(page);
    expect(page.documentElement.hasAttribute("data-guest-ai")).toBe(false);
    expect(Array.from(page.querySelectorAll("[data-guest-update]")).map((b) => b.textContent)).toEqual(["更新"]);
    // The values are the fixture's own, since the hold is skipped for a member.
    expect(state(page)).toEqual([false, false, false, false, true]);
  });
});

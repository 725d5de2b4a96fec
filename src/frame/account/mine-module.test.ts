/*
 * Drives the Mine module as the shell does, against a hand-made window, model and services instead
 * of real ones. `setup` builds these, and `show` renders a route into a separate document, after
 * which `press` clicks controls there and the tests look at the calls that reach the model, the
 * services or the shell. The primary page is tested as a text: `decoratePrimary` receives the
 * stored page and its answer is parsed again. Most handlers finish after a promise, so the tests
 * wait for the expected result before they look further.
 */
import { describe, expect, it, vi } from "vitest";
import type { Markup } from "../../common/html";
import { MAIN } from "../core/documents/main-documents";
import type { AppState, MemberContext } from "../core/frame-types";
import type { MineGrowthSummary, MineModel, MineState } from "./account-types";
import { createLegalReader } from "./legal-documents";
import { EMPTY_GROWTH } from "./mine-growth-reader";

// A summary the service answered, with nothing earned yet.
const READ_GROWTH = { ...EMPTY_GROWTH, read: true };
import { createMineModule } from "./mine-module";

/**
 * Thirty days ahead and one day back from the real clock, since these tests do not freeze the
 * time. The distance is wide enough that the length of a run cannot turn one into the other.
 */
const FUTURE = new Date(Date.now() + 86_400_000 * 30).toISOString();
const PAST = new Date(Date.now() - 86_400_000).toISOString();

/**
 * `over` replaces whole top-level parts and does not merge into them. A test that changes one
 * profile field therefore spreads `mineState().profile` first.
 */
function mineState(over: Partial<MineState> = {}): MineState {
  return {
    schema: 1,
    ownerId: "42",
    profile: { display_name: "王芳", gender: "unspecified", birth_date: "", phone: "", height_cm: null, emergency_contact_name: "", emergency_contact_phone: "", living_situation: "", ai_preferred_name: "", reminder_frequency: "normal", health_goals: "", dietary_preferences: "", medical_notes: "" },
    display: { font_size: 22, brightness: 100, theme_color: "sage", city: "北京" },
    membership: { status: "inactive", plan_code: null, ends_at: null, advisor: null, benefits: [] },
    growth: { ledger: [], baseline: [], awards: {}, reversed: {} },
    invitation: { code: null, accepted_count: 0, qualified_count: 0, acceptedFriend: null, qualifiedFriend: false },
    lastBackup: null,
    password_checked_at: null,
    sessionActive: true,
    ui: { ledgerPage: 0, helpQuery: "", helpTopic: "all" },
    ...over,
  };
}

/**
 * Each call gives a fresh document, state and set of mocks, so calls counted in one test never
 * come from another. `options.model` is laid over the default fakes, which lets a test replace a
 * single operation.
 */
function setup(options: { mine?: MineState; app?: Partial<AppState>; growth?: MineGrowthSummary; model?: Partial<MineModel>; clipboard?: unknown; route?: () => string } = {}) {
  // A document of its own, apart from the test page. The module reaches it through `w.document`,
  // and the clicks of `press` happen there.
  const doc = window.document.implementation.createHTMLDocument("shell");
  const mine = options.mine ?? mineState();
  const model = {
    init: vi.fn(),
    // The same object each time, so a test can change `mine` and expect the next render to show
    // it.
    data: () => mine,
    // Answers at once by default. A test may replace it with a function that returns a promise, as
    // the redraw test below does.
    growth: () => options.growth ?? READ_GROWTH,
    saveProfile: vi.fn(() => Promise.resolve(mine.profile)),
    checkPassword: vi.fn(() => Promise.resolve({ changed: true })),
    activate: vi.fn(() => Promise.resolve(mine.membership)),
    acceptInvite: vi.fn(() => Promise.resolve({ status: "accepted" })),
    createInvite: vi.fn(() => Promise.resolve("CODE")),
    backupObject: vi.fn(() => Promise.reject(Object.assign(new Error("个人云备份与恢复当前没有可接入接口，尚未执行任何备份或恢复。"), { code: "feature_unavailable" }))),
    zipDecode: vi.fn(() => Promise.reject(new Error("备份文件结构不完整"))),
    ...options.model,
  };
  // `setAIContext` resolves to the opposite of what was asked, while `setAIPersonalContext` echoes
  // it. With the first, a message built from the request differs from one built from the stored
  // answer.
  const services = { profileRead: () => true, invitesRead: () => true, mineReadFailed: () => false, refreshMy: vi.fn(() => Promise.resolve({})), loadLedgerPage: vi.fn(() => Promise.resolve({})), setAIContext: vi.fn((v: boolean) => Promise.resolve(!v)), setAIPersonalContext: vi.fn((v: boolean) => Promise.resolve(v)) };
  const w: Record<string, unknown> = {
    document: doc,
    DOMParser: window.DOMParser,
    setTimeout: window.setTimeout.bind(window),
    clearTimeout: window.clearTimeout.bind(window),
    navigator: { clipboard: options.clipboard },
    QUORMET_MOBILE: { user: { id: 42 }, logout: vi.fn(() => Promise.resolve(true)) },
    QUORMET_MINE_MODEL: model,
    QUORMET_MOBILE_COMMUNITY_MINE: services,
  };
  // The reader takes the window itself, so it can be added only after `w` exists, and before the
  // module is created from the same window.
  w.QUORMET_LEGAL = createLegalReader(w as unknown as Window);
  const app = { records: [], drafts: {}, voiceBatches: {}, user: null, ...options.app } as AppState;
  const ctx = {
    state: () => app,
    assets: { logo: "logo.svg", "member-account": "account.webp", "member-privacy": "privacy.webp" },
    toast: vi.fn(),
    render: vi.fn(),
    getRoute: options.route ?? (() => "#mine"),
    persist: vi.fn(),
    go: vi.fn(() => Promise.resolve(true)),
    // The fixed today that the birth date field is expected to take as its latest day.
    day: () => "2026-12-31",
    confirm: vi.fn(() => Promise.resolve(true)),
  } as unknown as MemberContext;
  const module = createMineModule(w as unknown as Window);
  module.init?.(ctx);
  /** Renders a sub-page into the shell document, as the view host does. */
  const show = (route: string): Document => {
    const markup: Markup = module.render(module.match(route));
    // The markup has to be in the document before `afterRender` runs, so that the module can find
    // its form. Only the body is replaced; the document stays the same across several calls of
    // `show`.
    doc.body.innerHTML = markup.text;
    module.afterRender?.(undefined);
    return doc;
  };
  // Throws when the selector matches nothing, so a missing control fails the test and is not
  // passed over silently.
  const press = (selector: string) => doc.querySelector<HTMLElement>(selector)!.click();
  return { module, ctx, app, mine, model, services, w, doc, show, press };
}

const parse = (markup: Markup) => new DOMParser().parseFromString(markup.text, "text/html");
const texts = (root: ParentNode, selector: string) => Array.from(root.querySelectorAll(selector)).map((el) => (el.textContent ?? "").trim());
/**
 * Waits for one timer turn, by which time promise callbacks already queued have run. It serves the
 * tests that must show that nothing happened, where there is no result to wait for.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("Mine document", () => {
  it("fills the member's values escaped and reshapes the stored page", () => {
    // The name contains markup and quotes to test the escaping. Of the two posts one belongs to
    // author 42, so the community tile must count 1 and not 2.
    const { module } = setup({
      mine: mineState({ profile: { ...mineState().profile, display_name: '<b>"老王"</b>' } }),
      app: { records: [{ id: "r1" }, { id: "r2" }] as AppState["records"], memberCommunity: { viewerId: "42", posts: [{ authorId: "42" }, { authorId: "7" }] } },
      growth: { ...READ_GROWTH, streak_days: 6 },
    });
    const out = module.decoratePrimary(MAIN.mine);
    expect(out.text.startsWith("<!DOCTYPE html>")).toBe(true);
    // Looks at the raw text, where the name must appear escaped. After parsing, `textContent`
    // gives back the name exactly as it was typed, which shows that it was escaped once and not
    // twice.
    expect(out.text).not.toContain("<b>");
    const page = parse(out);
    const card = page.querySelector("[data-mine-identity-card]")!;
    expect(card.querySelector("[data-mine-display-name]")!.textContent).toBe('<b>"老王"</b>');
    expect(card.querySelector("[data-mine-membership-label]")!.textContent).toBe("澄禾账户 · 未开通会员");
    expect(card.querySelector("[data-mine-identity-top] [data-mine-profile-action]")!.textContent).toBe("完善个人信息");
    expect(texts(card, ".badge")).toContain("会员账号");
    expect(page.body.textContent).toContain("账号编号： 42");
    expect(texts(page, "section > h3")).toEqual([]);
    // Both the rows and their order are fixed, and each of the nine keeps its note in the page but
    // hidden, as the next check counts.
    expect(texts(page, "main [data-parent-route] .row-title")).toEqual(["应用与显示", "修改密码", "会员与权益", "成长记录", "隐私与数据", "备份与恢复", "帮助与关于", "用户协议", "隐私政策"]);
    expect(page.querySelectorAll("[data-mine-setting-title-only] .row-note[hidden]")).toHaveLength(9);
    expect(Array.from(page.querySelectorAll("[data-mine-stat]")).map((t) => t.getAttribute("aria-label"))).toEqual(["坚持天数 6天", "生活记录 2条", "社区发表 1次"]);
    const header = page.querySelector("header")!;
    expect(header.querySelector('[data-parent-route="#mine/invites"]')!.textContent).toBe("邀请");
    expect(header.querySelector('[data-parent-route="#mine/manage"]')).toBeNull();
    expect(header.querySelector('img[alt="Profile"]')).toBeNull();
    // The selector takes direct children of the page's column only, so this also pins that the two
    // account buttons stand outside the cards, with signing out first.
    expect(Array.from(page.querySelectorAll("main > div > [data-parent-action]")).map((b) => [b.getAttribute("data-parent-action"), b.textContent])).toEqual([
      ["mine-logout", "退出账号"],
      ["mine-account-erase", "清除账号信息"],
    ]);
    expect(page.getElementById("quormet-mine-identity-rows")).not.toBeNull();
  });

  it("shows the new values on the next render after a change", () => {
    const { module, mine, w } = setup();
    const name = () => parse(module.decoratePrimary(MAIN.mine)).querySelector("[data-mine-display-name]")!.textContent;
    expect(name()).toBe("王芳");
    // Changes the live state without telling the module. A kept page would still show the old
    // name, so the module has to notice the change by itself; the same goes for the account number
    // and for the legal reader removed below.
    mine.profile.display_name = "李华";
    expect(name()).toBe("李华");
    (w.QUORMET_MOBILE as { user: { id: number } }).user = { id: 43 };
    expect(parse(module.decoratePrimary(MAIN.mine)).body.textContent).toContain("账号编号： 43");
    delete w.QUORMET_LEGAL;
    expect(parse(module.decoratePrimary(MAIN.mine)).querySelector('[data-parent-route="#mine/help/terms"]')).toBeNull();
  });

  it("with the service's avatar decoration, decorates again only when the avatar it shows changed", () => {
    const { module, services } = setup();
    // `photo` doubles as the key and the picture: the module may keep its decorated page for as
    // long as `avatarDocumentKey` returns the same text.
    let photo = "";
    const avatar = {
      avatarDocumentKey: () => photo,
      decorateAvatarDocument: vi.fn((page: Document) => page.querySelector("[data-mine-identity-card] img")?.setAttribute("src", photo)),
    };
    Object.assign(services, avatar);
    const first = module.decoratePrimary(MAIN.mine);
    // toBe asks for the very same markup object, which proves that the page was kept and not built
    // again with equal text.
    expect(module.decoratePrimary(MAIN.mine)).toBe(first);
    expect(avatar.decorateAvatarDocument).toHaveBeenCalledTimes(1);
    photo = "data:image/png;base64,AAAA";
    const img = parse(module.decoratePrimary(MAIN.mine)).querySelector("[data-mine-identity-card] img");
    // Two calls for three renders: the second render used the kept page, and the third decorated
    // again because the key had changed.
    expect([img?.getAttribute("src"), avatar.decorateAvatarDocument.mock.calls.length]).toEqual([photo, 2]);
  });

  // A plan name is shown only when the status is active and the end lies ahead. The last two rows
  // fail one condition each, although both carry a plan code.
  it.each([
    [{ status: "active", plan_code: "gold", ends_at: FUTURE }, "金卡 · 会员"],
    [{ status: "active", plan_code: "silver", ends_at: FUTURE }, "银卡 · 会员"],
    [{ status: "active", plan_code: "gold", ends_at: PAST }, "澄禾账户 · 未开通会员"],
    [{ status: "inactive", plan_code: "gold", ends_at: FUTURE }, "澄禾账户 · 未开通会员"],
  ])("shows membership %o as %s", (membership, label) => {
    const { module } = setup({ mine: mineState({ membership: { advisor: null, benefits: [], ...membership } as MineState["membership"] }) });
    expect(parse(module.decoratePrimary(MAIN.mine)).querySelector("[data-mine-membership-label]")!.textContent).toBe(label);
  });

  // Every field the link asks for is filled. The rows below change one at a time: "unspecified"
  // and undefined count as missing, while a height of 0 counts as given, so the test for
  // completeness is not a plain truth check.
  const full = { display_name: "王芳", birth_date: "1960-01-01", phone: "13800000000", height_cm: 160, weight_kg: 55, ai_preferred_name: "王阿姨", personal_introduction: "爱散步", emergency_contact_name: "李明", emergency_contact_phone: "13900000000", gender: "female" };
  it.each([
    [full, "已完善"],
    [{ ...full, gender: "unspecified" }, "完善个人信息"],
    [{ ...full, height_cm: 0 }, "已完善"],
    [{ ...full, weight_kg: undefined }, "完善个人信息"],
  ])("names the profile link for %o: %s", (profile, text) => {
    const { module } = setup({ mine: mineState({ profile: { ...mineState().profile, ...profile } }) });
    expect(parse(module.decoratePrimary(MAIN.mine)).querySelector("[data-mine-profile-action]")!.textContent).toBe(text);
  });

  // The size falls by 4 pixels for each digit from the fifth to the seventh, which keeps a long
  // number inside its tile.
  it.each([
    [12345, "26px"],
    [123456, "22px"],
    [1234567, "18px"],
  ])("draws a streak of %i at %s", (streak, size) => {
    const { module } = setup({ growth: { ...READ_GROWTH, streak_days: streak } });
    const value = parse(module.decoratePrimary(MAIN.mine)).querySelector('[data-mine-stat="streak"] [data-mine-stat-value]')!;
    expect(value.getAttribute("style")).toContain(`font-size:${size}`);
  });

  it("redraws for a newer growth summary only while a Mine page is shown", async () => {
    // `#minefield` begins with the same letters as `#mine` but is no Mine page, so a plain prefix
    // comparison would redraw wrongly there.
    for (const [route, redraws] of [["#mine", 1], ["#mine/growth", 1], ["#ai", 0], ["#minefield", 0]] as const) {
      let answer = Promise.resolve({ ...READ_GROWTH, streak_days: 17 });
      const { module, ctx } = setup({ route: () => route, model: { growth: () => answer } });
      // Built unseen while another page is shown: the answer must not redraw that page.
      module.decoratePrimary(MAIN.mine);
      await settled();
      expect(ctx.render).toHaveBeenCalledTimes(redraws);
      // The kept page takes the summary when it is built again.
      answer = Promise.resolve({ ...READ_GROWTH, streak_days: 17 });
      expect(parse(module.decoratePrimary(MAIN.mine)).body.textContent).toContain("17");
    }
  });

  it("shows a dash, not 0, for a streak not read yet", () => {
    // EMPTY_GROWTH stands for "no answer yet". Its numbers must not be shown, because a member
    // would read 0 as a lost streak.
    const { module } = setup({ growth: EMPTY_GROWTH });
    const value = parse(module.decoratePrimary(MAIN.mine)).querySelector('[data-mine-stat="streak"] [data-mine-stat-value]')!;
    expect(value.textContent).toBe("—");
  });

  it("leaves the tiles and the identity block alone when one of their hooks is missing", () => {
    const { module } = setup();
    const source = new DOMParser().parseFromString(MAIN.mine.text, "text/html");
    // One tile loses its icon and the identity block loses one class. All three tiles must then
    // stay as stored, not just the damaged one, so the page is never half reshaped. The profile
    // link is still filled, since it does not depend on these hooks.
    source.querySelector('.stat-tile[data-parent-route="#records"] svg')!.remove();
    source.querySelector(".identity-block .inline-flex")!.classList.remove("inline-flex");
    // outerHTML leaves out the doctype, so it is put back to give the module a complete page.
    const page = parse(module.decoratePrimary({ text: `<!DOCTYPE html>${source.documentElement.outerHTML}` } as Markup));
    expect(page.querySelector("[data-mine-stats]")).toBeNull();
    expect(page.querySelectorAll(".stat-tile .font-headline")).toHaveLength(3);
    expect(page.querySelector("[data-mine-identity-card]")).toBeNull();
    expect(page.querySelector('[data-parent-route="#mine/profile"]')!.textContent).toBe("完善个人信息");
  });
});

describe("Mine primary actions", () => {
  it("signs out only after 退出", async () => {
    const { module, ctx, w } = setup();
    const logout = (w.QUORMET_MOBILE as { logout: ReturnType<typeof vi.fn> }).logout;
    // Refuses the first question only; the second press falls back to the default answer, true,
    // and shows that the same path does sign out.
    vi.mocked(ctx.confirm).mockResolvedValueOnce(false);
    await module.primary("mine-logout", {});
    expect(logout).not.toHaveBeenCalled();
    await module.primary("mine-logout", {});
    expect(ctx.confirm).toHaveBeenLastCalledWith("退出账号", "退出当前账号？", "退出");
    expect(logout).toHaveBeenCalledOnce();
  });

  it("tells the value the service stored, and a failure as a toast with a repaint", async () => {
    const { module, ctx, services } = setup();
    // True was requested and the service answers false, so the message must say "closed". It
    // reports what was stored and not what was pressed.
    await module.primary("mine-context", { value: true });
    expect(services.setAIContext).toHaveBeenCalledWith(true);
    expect(ctx.toast).toHaveBeenLastCalledWith("资料卡参考已关闭");
    services.setAIPersonalContext.mockRejectedValueOnce(new Error("智能资料参考设置未能读回，请重新核对。"));
    // The value arrives as text here, where the call above used a boolean. The failed call
    // repaints too, which puts the switch back to the stored setting, hence two renders in all.
    await module.primary("mine-personal-context", { value: "false" });
    expect(ctx.toast).toHaveBeenLastCalledWith("智能资料参考设置未能读回，请重新核对。");
    expect(ctx.render).toHaveBeenCalledTimes(2);
  });
});

describe("Mine pages", () => {
  // A second part is accepted only where the page knows it, as `terms` and `restore` are here; an
  // unknown one makes the whole route unmatched. `#mine` itself is the primary page and is not
  // matched by the module.
  it.each([
    ["#mine/profile", { view: "profile", sub: "" }],
    ["#mine/display/terms", { view: "display", sub: "terms" }],
    ["#mine/backup/restore", { view: "backup", sub: "restore" }],
    ["#mine/help/other", null],
    ["#mine", null],
    ["#mine/account-reset-pending", null],
  ])("matches %s", (route, expected) => {
    expect(setup().module.match(route)).toEqual(expected);
  });

  it("lists the snapshot routes in their order", () => {
    const routes = setup().module.snapshotRoutes;
    expect(routes[0]).toEqual({ file: "mine-manage", route: "#mine/manage", title: "我的 · 功能管理" });
    // slice(6) cuts off `#mine/`, which is six characters, and leaves the page name.
    expect(routes.map((r) => r.route.slice(6))).toEqual(["manage", "profile", "password", "membership", "growth", "invites", "backup", "privacy", "display", "help"]);
  });

  it("fills every stored layout with its id, icons and pictures", () => {
    const { show } = setup();
    // `show` reuses one document, so each id is read before the next page replaces it. The set
    // then proves that no two layouts share an id.
    const ids = ["profile", "backup", "privacy", "display", "help"].map((view) => show(`#mine/${view}`).querySelector("[data-mine-native]")!.getAttribute("data-mine-native"));
    expect(new Set(ids).size).toBe(5);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
    const doc = show("#mine/backup");
    // Covers slots, icons and pictures at once: an unfilled placeholder of any kind would leave
    // its braces in the page.
    expect(doc.body.innerHTML).not.toContain("{{");
    expect(doc.querySelector(".mine-top img")!.getAttribute("src")).toBe("logo.svg");
    expect(doc.querySelector(".mine-hero img")!.getAttribute("src")).toBe("account.webp");
    expect(doc.querySelector(".mine-back svg")).not.toBeNull();
  });

  it("saves the profile with every field as text, then goes back to 我的", async () => {
    const { show, press, model, ctx, module } = setup({ mine: mineState({ profile: { ...mineState().profile, dietary_preferences: "少油少盐" } }) });
    const doc = show("#mine/profile");
    // This profile has no `personal_introduction`, so the field falls back to the stored dietary
    // preferences, and saving sends that text under the new name.
    expect((doc.getElementById("m-personal_introduction") as HTMLTextAreaElement).value).toBe("少油少盐");
    expect(doc.getElementById("m-birth_date")!.getAttribute("max")).toBe("2026-12-31");
    expect(module.isDirty?.()).toBe(false);
    (doc.getElementById("m-phone") as HTMLInputElement).value = "13800000000";
    expect(module.isDirty?.()).toBe(true);
    // The second press comes while the first save is still waiting for its promise. It must be
    // ignored, or the profile would be sent twice.
    press('[data-m-action="save-profile"]');
    press('[data-m-action="save-profile"]');
    await vi.waitFor(() => expect(ctx.go).toHaveBeenCalledWith("#mine", true));
    expect(model.saveProfile).toHaveBeenCalledOnce();
    // `age` has no stored value and is sent as an empty string, so every field of the form is
    // present as text. Comparing the whole argument list also proves that nothing else is passed.
    expect(vi.mocked(model.saveProfile).mock.calls[0]).toEqual([expect.objectContaining({ display_name: "王芳", phone: "13800000000", age: "", personal_introduction: "少油少盐" })]);
    expect(ctx.toast).toHaveBeenCalledWith("资料已保存");
    expect(module.isDirty?.()).toBe(false);
  });

  it("shows a failed save in the error line and keeps what was typed; Enter saves except in the introduction", async () => {
    const { show, model } = setup({ model: { saveProfile: vi.fn(() => Promise.reject(new Error("请填写姓名"))) } });
    const doc = show("#mine/profile");
    const name = doc.getElementById("m-display_name") as HTMLInputElement;
    name.value = "";
    // In the multi-line introduction, Enter makes a new line and must not save.
    doc.getElementById("m-personal_introduction")!.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await settled();
    expect(model.saveProfile).not.toHaveBeenCalled();
    // While an input method is composing, Enter confirms the chosen characters. This matters for
    // Chinese names, where saving here would cut the entry short.
    name.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, isComposing: true }));
    await settled();
    expect(model.saveProfile).not.toHaveBeenCalled();
    name.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    const line = doc.getElementById("mine-error")!;
    await vi.waitFor(() => expect(line.textContent).toBe("请填写姓名"));
    expect(line.hidden).toBe(false);
    // A failed save must not render the form again from the state, which would bring back the
    // stored name in place of the input.
    expect(name.value).toBe("");
  });

  it("changes the password through the model and says so", async () => {
    const { show, press, model, ctx } = setup();
    const doc = show("#mine/password");
    expect(doc.body.textContent).toContain("保存后将修改本账号的登录密码，输入内容不会保存在本机。");
    expect(doc.querySelector('[data-m-action="save-password"]')!.textContent).toBe("保存新密码");
    // All three differ from anything in the state, so the call checked below can only have come
    // from the inputs.
    for (const [id, value] of [["m-current", "old-pass-1"], ["m-next", "new-pass-22"], ["m-confirm", "new-pass-22"]]) (doc.getElementById(id) as HTMLInputElement).value = value;
    press('[data-m-action="save-password"]');
    await vi.waitFor(() => expect(ctx.go).toHaveBeenCalledWith("#mine/manage", true));
    expect(model.checkPassword).toHaveBeenCalledWith({ current: "old-pass-1", next: "new-pass-22", confirm: "new-pass-22" });
    expect(ctx.toast).toHaveBeenCalledWith("密码已更新");
  });

  it("offers both plans, shows no status card for a passed membership and activates after the question", async () => {
    // The status still says active but the end has passed, so the end date alone decides that no
    // status card is shown and that both plans are offered.
    const { show, press, model, ctx } = setup({ mine: mineState({ membership: { status: "active", plan_code: "gold", ends_at: PAST, advisor: null, benefits: [] } }) });
    const doc = show("#mine/membership");
    expect(doc.querySelector(".mine-status")).toBeNull();
    expect(texts(doc, '[data-m-action="activate-membership"]')).toEqual(["开通银卡", "开通金卡"]);
    press('[data-value="gold"]');
    await vi.waitFor(() => expect(ctx.toast).toHaveBeenCalledWith("会员已开通"));
    expect(ctx.confirm).toHaveBeenCalledWith("开通会员", "确认开通后，本账号立即成为会员。不收取任何费用，也不会创建支付订单。", "开通");
    expect(model.activate).toHaveBeenCalledWith("gold");
    expect(ctx.render).toHaveBeenCalled();
  });

  it("shows no growth or invitation figures before they are read: reading, or failed with 重试", async () => {
    for (const [route, reading, failedText] of [
      ["#mine/growth", "正在读取成长记录，请稍候…", "成长记录暂时无法读取，请联网后重试。"],
      ["#mine/invites", "正在读取邀请记录，请稍候…", "邀请记录暂时无法读取，请联网后重试。"],
    ] as const) {
      const { show, press, services, ctx } = setup({ growth: EMPTY_GROWTH });
      // Replaced after the module was created. It takes effect because the module asks the service
      // object at each render instead of keeping the functions.
      services.invitesRead = () => false;
      let doc = show(route);
      expect(doc.querySelector(".mine-reading")?.textContent).toBe(reading);
      // Neither form, figures nor progress bar may appear while nothing has been read, since each
      // would show empty values as if they were real.
      expect([doc.querySelector("#mine-form"), doc.querySelector(".mine-figures"), doc.querySelector(".mine-bar")]).toEqual([null, null, null]);
      services.mineReadFailed = () => true;
      doc = show(route);
      expect(doc.querySelector(".mine-unread p")?.textContent).toBe(failedText);
      press('[data-m-action="reload-mine"]');
      await vi.waitFor(() => expect(ctx.render).toHaveBeenCalled());
      // Called with no arguments at all: the click event must not slip through as a parameter.
      expect(services.refreshMy).toHaveBeenCalledWith();
    }
  });

  it("pages the ledger in eights and marks the top level", async () => {
    const row = (i: number) => ({ id: `p${i}`, event_key: `k${i}`, event: "meal", delta: 2, reason: "本人确认餐食", day: "2026-12-01", created_at: "", balance_after: i * 2 });
    const empty = setup().show("#mine/growth");
    expect(empty.body.textContent).toContain("暂无积分记录。新增目标打卡、阅读或生活记录后，可在此查看。");
    // An empty ledger still counts as one page, with both buttons disabled, and not as page 1 of
    // 0.
    expect(empty.querySelector(".mine-page-no")!.textContent).toBe("1/1");
    expect(Array.from(empty.querySelectorAll<HTMLButtonElement>(".mine-pager button")).map((b) => b.disabled)).toEqual([true, true]);

    // Nine rows are the smallest number that needs a second page. `next_threshold` is null at the
    // top level, so there is nothing to divide by and the bar must be simply full.
    const top = { ...READ_GROWTH, balance: 3000, level: 30, level_info: { name: "长青", tier: "V", next_threshold: null, remaining: 0 }, ledger: Array.from({ length: 9 }, (_, i) => row(i)) };
    const { show, press, mine, services, ctx } = setup({ growth: top });
    let doc = show("#mine/growth");
    expect(doc.body.textContent).toContain("已达最高等级");
    expect(doc.querySelector<HTMLElement>(".mine-bar span")!.getAttribute("style")).toBe("width:100%");
    expect(doc.querySelectorAll(".mine-ledger-row")).toHaveLength(8);
    press('[data-m-action="ledger-next"]');
    await vi.waitFor(() => expect(ctx.render).toHaveBeenCalled());
    // Pages count from 0 in the state, so 1 is the second page, and the service is asked for that
    // same number. The second `show` then finds the ninth row alone and the way forward closed.
    expect(mine.ui.ledgerPage).toBe(1);
    expect(services.loadLedgerPage).toHaveBeenCalledWith(1);
    doc = show("#mine/growth");
    expect(doc.querySelectorAll(".mine-ledger-row")).toHaveLength(1);
    expect(doc.querySelector(".mine-ledger-delta")!.textContent).toBe("+2");
    expect(doc.querySelector<HTMLButtonElement>('[data-m-action="ledger-next"]')!.disabled).toBe(true);
  });

  it("copies the invitation code, or shows it in a dialog when the clipboard refuses", async () => {
    const code = "QUOR-ABC";
    // A clipboard that exists but refuses, as browsers do without permission. The code is then put
    // in a dialog so that it can still be copied by hand.
    const writeText = vi.fn(() => Promise.reject(new Error("denied")));
    const { show, press, ctx } = setup({ mine: mineState({ invitation: { ...mineState().invitation, code } }), clipboard: { writeText } });
    show("#mine/invites");
    press('[data-m-action="copy-invite"]');
    await vi.waitFor(() => expect(ctx.confirm).toHaveBeenCalledWith("邀请码", code, "知道了"));
  });

  it("accepts a friend's code from the form", async () => {
    const { show, press, model, ctx } = setup();
    const doc = show("#mine/invites");
    (doc.getElementById("m-code") as HTMLInputElement).value = " FRIEND-1 ";
    press('[data-m-action="accept-invite"]');
    await vi.waitFor(() => expect(ctx.toast).toHaveBeenCalledWith("邀请码已绑定"));
    // The spaces are still there: the page passes on what was typed and leaves trimming to the
    // model.
    expect(model.acceptInvite).toHaveBeenCalledWith(" FRIEND-1 ");
  });

  it("fails the export at once and checks a chosen file's name and size before reading it", async () => {
    const { show, press, model } = setup();
    const doc = show("#mine/backup");
    press('[data-m-action="export-backup"]');
    const line = doc.getElementById("mine-error")!;
    await vi.waitFor(() => expect(line.textContent).toBe("个人云备份与恢复当前没有可接入接口，尚未执行任何备份或恢复。"));
    // Cleared so that the next wait can only succeed through a newly written message. Otherwise
    // the text of the first failure would satisfy it.
    line.textContent = "";
    press('[data-m-action="sample-backup"]');
    await vi.waitFor(() => expect(line.textContent).toBe("个人云备份与恢复当前没有可接入接口，尚未执行任何备份或恢复。"));
    expect(doc.querySelector(".mine-review")).toBeNull();
    const choose = (file: File) => {
      const input = doc.getElementById("mine-backup-file") as HTMLInputElement;
      // `files` cannot be filled with a plain list by assignment, so the property is defined on
      // the input itself. It is configurable because `choose` runs twice on the same element.
      Object.defineProperty(input, "files", { value: [file], configurable: true });
      input.dispatchEvent(new Event("change", { bubbles: true }));
    };
    // The ending is in capitals and the name is Chinese; both must be accepted. The ten bytes are
    // no archive, but that is for zipDecode to find.
    choose(new File([new Uint8Array(10)], "备份.ZIP"));
    await vi.waitFor(() => expect(model.zipDecode).toHaveBeenCalledOnce());
    await vi.waitFor(() => expect(line.textContent).toBe("备份文件结构不完整"));
    const big = new File([new Uint8Array(1)], "big.zip");
    // One byte over 10 MB, claimed by the property instead of allocating that much memory. The
    // count below stays at one, so the file was refused before it was decoded.
    Object.defineProperty(big, "size", { value: 10 * 1024 * 1024 + 1 });
    choose(big);
    await vi.waitFor(() => expect(line.textContent).toBe("请选择不超过10 MB的ZIP"));
    expect(model.zipDecode).toHaveBeenCalledOnce();
  });

  it("only tells about the font size on the display page, and ignores controls outside the Mine pages", () => {
    const { show, press, ctx, doc } = setup();
    show("#mine/display");
    press('[data-m-action="font-size"]');
    expect(ctx.toast).toHaveBeenCalledWith("当前应用只支持22像素的字号，设置字号功能敬请期待");
    // The button carries the right attribute but stands outside a Mine page. The listener belongs
    // to the whole document, so it has to check where the control is before it acts.
    doc.body.innerHTML = '<div><button data-m-go="#mine">x</button></div>';
    press("button");
    expect(ctx.go).not.toHaveBeenCalled();
  });
});

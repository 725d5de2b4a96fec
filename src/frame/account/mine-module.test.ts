import { describe, expect, it, vi } from "vitest";
import { trustedMarkup } from "../../common/html";
import type { AppState, MemberContext } from "../core/frame-types";
import { createLegalReader } from "./legal-documents";
import { createMineModel } from "./mine-model";
import { createMineModule } from "./mine-module";

const MINE = trustedMarkup(`<!DOCTYPE html><html data-primary-page="mine"><head></head><body><main>
<section id="identity"><button data-parent-route="#mine/profile"><img alt="Profile"></button><h2 title="{{MINE:name}}">{{MINE:name}}</h2><span>{{MINE:membership}}</span><p>账号编号： demo-member</p></section>
<div><span>{{MINE:streak}}</span><span>{{MINE:records}}</span><span>{{MINE:posts}}</span><span>{{MINE:unknown}}</span></div>
<button data-parent-route="#mine/privacy"><span>隐私与安全</span><small>{{MINE:complexity}} · {{MINE:tone}}</small></button>
<button data-parent-route="#mine/help"><span>使用帮助</span></button>
<section><h3>账号与备份 · <em>{{MINE:backup}}</em></h3></section>
<section><h3>AI 设置</h3></section>
<section><h3>智能设置</h3><input type="checkbox" data-mine-context="true"></section>
<section><h3>常用工具</h3></section>
</main></body></html>`);

function setup(state: Partial<AppState>, user: Record<string, unknown> | null = { id: 42 }) {
  const doc = window.document.implementation.createHTMLDocument("shell");
  const w: Record<string, unknown> = { document: doc, DOMParser: window.DOMParser, QUORMET_MOBILE: { user, request: vi.fn(() => Promise.resolve({})) } };
  w.QUORMET_LEGAL = createLegalReader(w as unknown as Window);
  w.QUORMET_MINE_MODEL = createMineModel(w as unknown as Window);
  const app = { records: [], drafts: {}, voiceBatches: {}, user: null, ...state } as AppState;
  const ctx = {
    state: () => app,
    assets: {},
    toast: vi.fn(),
    render: vi.fn(),
    confirm: vi.fn(() => Promise.resolve(true)),
    persist: vi.fn(),
    day: () => "2026-12-31",
  } as unknown as MemberContext;
  const mine = createMineModule(w as unknown as Window);
  mine.init?.(ctx);
  return { mine, ctx, app, w };
}

const parse = (text: string) => new DOMParser().parseFromString(text, "text/html");

describe("Mine document", () => {
  it("fills the slots escaped, puts in the member id and adds the account controls and rows", () => {
    const { mine } = setup({
      records: [{ id: "r1", cat: "water", date: "2026-12-01", time: "08:00" }],
      memberMine: { ownerId: "42", profile: { display_name: '<b>"老王"</b>' }, growth: { streak: 6 } },
      memberAi: { preferences: { ai_complexity: "detailed", ai_tone: "formal" } },
      memberCommunity: { posts: [{ owner_id: "42" }, { owner_id: "7" }] },
    });
    const decorated = mine.decoratePrimary!(MINE);
    const out = decorated.text;
    expect(out.startsWith("<!DOCTYPE html><html")).toBe(true);
    expect(out).not.toContain("<b>");
    const page = parse(out);
    expect(page.querySelector("h2")!.textContent).toBe('<b>"老王"</b>');
    expect(page.querySelector("#identity span")!.textContent).toBe("澄禾账户 · 未开通会员");
    expect(page.querySelector("#identity p")!.textContent).toBe("账号编号： 42");
    expect(Array.from(page.querySelectorAll("main > div span")).map((s) => s.textContent)).toEqual(["6", "1", "1", ""]);
    expect(page.querySelector('[data-parent-route="#mine/privacy"] small')!.textContent).toBe("详细 · 正式");
    expect(Array.from(page.querySelectorAll("h3")).map((h) => h.textContent)).toEqual(["常用工具"]);
    expect(Array.from(page.querySelectorAll("main > button")).map((b) => b.getAttribute("data-parent-route"))).toEqual([
      "#mine/privacy",
      "#mine/membership",
      "#mine/growth",
      "#mine/help",
      "#mine/help/terms",
      "#mine/help/policy",
    ]);
    const actions = Array.from(page.querySelectorAll("[data-mine-account-actions] button")).map((b) => [b.getAttribute("data-parent-action"), b.textContent]);
    expect(actions).toEqual([
      ["mine-logout", "退出账号"],
      ["mine-account-erase", "清除账号信息"],
    ]);
    expect(mine.decoratePrimary!(decorated).text.match(/data-mine-account-actions/g)).toHaveLength(1);
  });

  it("draws the page again when what it shows changes between renders", () => {
    const { mine, app, w } = setup({ memberMine: { ownerId: "42", profile: { display_name: "老王" } } });
    const page = () => parse(mine.decoratePrimary!(MINE).text);
    expect(page().querySelector("h2")!.textContent).toBe("老王");
    app.memberMine!.profile = { display_name: "老李" };
    expect(page().querySelector("h2")!.textContent).toBe("老李");
    app.memberMine!.ownerId = "43";
    expect(page().querySelector("#identity p")!.textContent).toBe("账号编号： 43");
    delete w.QUORMET_LEGAL;
    expect(page().querySelector('[data-parent-route="#mine/help/terms"]')).toBeNull();
  });

  it("shows an active membership by its plan", () => {
    const future = new Date(Date.now() + 86400000).toISOString();
    const past = new Date(Date.now() - 86400000).toISOString();
    const badge = (membership: unknown) =>
      parse(setup({ memberMine: { ownerId: "42", profile: { display_name: "老王" }, membership } }).mine.decoratePrimary!(MINE).text).querySelector("#identity span")!.textContent;
    expect(badge({ status: "active", plan_code: "gold", ends_at: future })).toBe("金卡 · 会员");
    expect(badge({ status: "active", plan_code: "basic", ends_at: future })).toBe("银卡 · 会员");
    expect(badge({ status: "active", plan_code: "gold", ends_at: past })).toBe("澄禾账户 · 未开通会员");
  });
});

describe("Mine module", () => {
  it.each([
    ["#mine/profile", { view: "profile", sub: "" }],
    ["#mine/display/terms", { view: "display", sub: "terms" }],
    ["#mine/backup/restore", { view: "backup", sub: "restore" }],
    ["#mine/help/other", null],
    ["#mine", null],
    ["#mine/account-reset-pending", null],
  ])("matches %s", (route, expected) => {
    expect(setup({}).mine.match(route)).toEqual(expected);
  });

  it("keeps the Mine state the core wrote and starts a new one through the account model", () => {
    const { app } = setup({ memberMine: { ownerId: "42", sessionActive: true, profile: { display_name: "李" } } });
    expect(app.memberMine).toEqual({ ownerId: "42", sessionActive: true, profile: { display_name: "李" } });
    expect(setup({}).app.memberMine).toMatchObject({ schema: 1, ownerId: "", display: { font_size: 18, brightness: 100, theme_color: "sage", city: "北京" } });
  });

  it("asks before signing out", async () => {
    const logout = vi.fn(() => Promise.resolve());
    const { mine, ctx, w } = setup({});
    (w.QUORMET_MOBILE as Record<string, unknown>).logout = logout;
    await mine.primary!("mine-logout", {});
    expect(ctx.confirm).toHaveBeenCalledWith("退出账号", "退出当前账号？", "退出");
    expect(logout).toHaveBeenCalledOnce();
  });

  it("switches the knowledge-card reference through the preferences", async () => {
    const { mine, ctx, app, w } = setup({ memberMine: { ownerId: "42" } });
    mine.primary!("mine-context", { value: true });
    await vi.waitFor(() => expect(ctx.toast).toHaveBeenCalledWith("资料卡参考已开启"));
    expect((w.QUORMET_MOBILE as { request: ReturnType<typeof vi.fn> }).request).toHaveBeenCalledWith("preferences.update", { ai_context_consent: true });
    expect(app.memberMine!.aiContext).toBe(true);
    mine.primary!("mine-personal-context", { value: "false" });
    await vi.waitFor(() => expect(ctx.toast).toHaveBeenCalledWith("生活资料参考已关闭"));
  });
});

import { describe, expect, it, vi } from "vitest";
import type { AppState, LiveContext, MemberContext } from "../core/frame-types";
import { createMineModel } from "../account/mine-model";
import { createCommunityMineServices } from "./community-mine-services";

function setup(reply: (action: string, payload: unknown) => unknown = () => ({})) {
  const app = { records: [], drafts: {}, voiceBatches: {}, user: null } as unknown as AppState;
  const persist = vi.fn();
  const member = { state: () => app, persist, day: () => "2026-12-31", validateRecord: () => "" } as unknown as MemberContext;
  const mobile = { user: { id: 4, username: "li" } as { id: number; username: string } | null, generation: 1, request: vi.fn((action: string, payload?: unknown) => Promise.resolve(reply(action, payload))) };
  const w: Record<string, unknown> = { QUORMET_COMMUNITY: { api: {} }, QUORMET_MOBILE: mobile, crypto: globalThis.crypto };
  const model = createMineModel(w as unknown as Window);
  w.QUORMET_MINE_MODEL = model;
  model.init(member);
  const services = createCommunityMineServices(w as unknown as Window);
  services.install({ getState: () => app, memberContext: member } as unknown as LiveContext);
  return { app, w, model, services, mobile, persist };
}

describe("community and Mine services", () => {
  it.each([[{}], [{ QUORMET_COMMUNITY: { api: {} } }], [{ QUORMET_MINE_MODEL: {} }]])("refuses to install without both modules: %j", (globals) => {
    const services = createCommunityMineServices({ ...globals } as unknown as Window);
    expect(() => services.install({} as LiveContext)).toThrow("会员页面模块尚未初始化");
  });

  it("installs the display preferences with the same context", () => {
    const install = vi.fn();
    const ctx = {} as LiveContext;
    const w = { QUORMET_COMMUNITY: { api: {} }, QUORMET_MINE_MODEL: createMineModel(window), QUORMET_DISPLAY_PREFERENCES: { install } };
    createCommunityMineServices(w as unknown as Window).install(ctx);
    expect(install).toHaveBeenCalledWith(ctx);
  });

  it("quick load: the member's profile and display, and refuses another member's", async () => {
    let profile: Record<string, unknown> = { user_id: 4, display_name: "老李", birth_date: null };
    const { app, services } = setup((action) => (action === "health.profile.get" ? profile : { city: "杭州", ai_context_consent: true }));
    await services.refreshMy({ essential: true });
    expect(app.memberMine).toMatchObject({ ownerId: "4", sessionActive: true, profile: { display_name: "老李", birth_date: "" }, display: { font_size: 22, city: "杭州" } });
    profile = { user_id: 9 };
    await expect(services.refreshMy({ essential: true })).rejects.toThrow("个人资料与当前账号不匹配，请重试。");
  });
});

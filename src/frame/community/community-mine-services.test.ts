import { describe, expect, it, vi } from "vitest";
import type { AppState, LiveContext } from "../core/frame-types";
import { createCommunityMineServices } from "./community-mine-services";

describe("community and Mine services", () => {
  it.each([[{}], [{ QUORMET_COMMUNITY: { api: {} } }], [{ QUORMET_MINE_MODEL: {} }]])("refuses to install without both modules: %j", (globals) => {
    const services = createCommunityMineServices({ ...globals } as unknown as Window);
    expect(() => services.install({} as LiveContext)).toThrow("会员页面模块尚未初始化");
  });

  it("installs the display preferences with the same context", () => {
    const install = vi.fn();
    const ctx = {} as LiveContext;
    const w = { QUORMET_COMMUNITY: { api: {} }, QUORMET_MINE_MODEL: {}, QUORMET_DISPLAY_PREFERENCES: { install } };
    createCommunityMineServices(w as unknown as Window).install(ctx);
    expect(install).toHaveBeenCalledWith(ctx);
  });

  it("refreshes the member's profile and refuses another member's", async () => {
    const app = { records: [], drafts: {}, voiceBatches: {}, user: null } as AppState;
    let profile: Record<string, unknown> = { user_id: 4, display_name: "老李", birth_date: null };
    const request = vi.fn((action: string) => Promise.resolve(action === "health.profile.get" ? profile : { city: "杭州", ai_context_consent: true }));
    const w = { QUORMET_COMMUNITY: { api: {} }, QUORMET_MINE_MODEL: {}, QUORMET_MOBILE: { user: { id: 4 }, generation: 1, request } };
    const services = createCommunityMineServices(w as unknown as Window);
    services.install({ getState: () => app } as unknown as LiveContext);
    expect(await services.refreshMy()).toBeUndefined();
    expect(request).not.toHaveBeenCalled();
    expect(await services.refreshMy({ essential: true })).toBe(true);
    expect(app.memberMine).toMatchObject({ profile: { display_name: "老李" }, display: { font_size: 22, city: "杭州" }, aiContext: true });
    profile = { user_id: 9 };
    await expect(services.refreshMy({ essential: true })).rejects.toThrow("个人资料与当前账号不匹配，请重试。");
  });
});

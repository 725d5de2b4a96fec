// Member services behind the community and Mine pages. Forum, article and food reads are not
// offered yet, so route preparation and hydration have nothing to load; the essential Mine
// refresh reads the member's profile and display preferences.

import { ensureMineState, DEFAULT_DISPLAY } from "../account/mine-model";
import { globalOf } from "../core/frame-registry";
import type { CodedError, CommunityMineServices, LiveContext } from "../core/frame-types";

const NOT_READY = "会员页面模块尚未初始化";
const PROFILE_MISMATCH = "个人资料与当前账号不匹配，请重试。";


const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

function coded(message: string, code: string): CodedError {
  const error = new Error(message) as CodedError;
  error.code = code;
  return error;
}

export function createCommunityMineServices(win: Window): CommunityMineServices {
  let ctx: LiveContext | null = null;
  let refreshing: Promise<unknown> | null = null;

  async function refreshEssential(): Promise<boolean> {
    const service = globalOf(win, "QUORMET_MOBILE");
    const member = service?.user;
    if (!service || !member || !ctx) return false;
    const generation = service.generation;
    const [profile, preferences] = await Promise.all([service.request("health.profile.get", {}), service.request("preferences.get", {})]);
    if (service.generation !== generation || service.user?.id !== member.id) return false;
    if (!isObject(profile) || profile.user_id !== member.id) throw coded(PROFILE_MISMATCH, "scope_mismatch");
    const prefs = isObject(preferences) ? preferences : {};
    const mine = ensureMineState(ctx.getState());
    const name = typeof profile.display_name === "string" && profile.display_name.trim() ? profile.display_name : mine.profile.display_name;
    mine.profile = { ...mine.profile, display_name: name, birth_date: typeof profile.birth_date === "string" ? profile.birth_date : null };
    mine.display = {
      ...mine.display,
      font_size: DEFAULT_DISPLAY.font_size,
      brightness: typeof prefs.brightness === "number" ? prefs.brightness : DEFAULT_DISPLAY.brightness,
      theme_color: typeof prefs.theme_color === "string" ? prefs.theme_color : DEFAULT_DISPLAY.theme_color,
      city: typeof prefs.city === "string" && prefs.city ? prefs.city : DEFAULT_DISPLAY.city,
    };
    // The device's display record decides what the pages show; the member's settings fill the rest.
    const device = globalOf(win, "QUORMET_DISPLAY_PREFERENCES");
    if (device) mine.display = { ...mine.display, ...device.hydrate(mine.display) };
    mine.aiContext = prefs.ai_context_consent === true;
    mine.personalContext = prefs.ai_personal_context_consent === true;
    return true;
  }

  return {
    install(next: LiveContext): void {
      if (!globalOf(win, "QUORMET_COMMUNITY")?.api || !globalOf(win, "QUORMET_MINE_MODEL")) throw coded(NOT_READY, "not_ready");
      ctx = next;
      globalOf(win, "QUORMET_DISPLAY_PREFERENCES")?.install(next);
    },
    prepareRoute: () => Promise.resolve(undefined),
    hydrate(options?: { stage?: boolean }): Promise<unknown> {
      // Nothing is read from the host yet; a staged caller gets a commit that changes nothing.
      return Promise.resolve(options?.stage ? () => undefined : false);
    },
    refreshMy(options?: { essential?: boolean }): Promise<unknown> {
      if (!options?.essential) return Promise.resolve(undefined);
      if (refreshing) return refreshing;
      const task = refreshEssential().finally(() => {
        if (refreshing === task) refreshing = null;
      });
      refreshing = task;
      return task;
    },
    isBusy: () => false,
  };
}

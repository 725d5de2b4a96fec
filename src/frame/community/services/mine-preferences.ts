// The Mine writes the services confirm: the AI consent preferences, one write at a time per key,
// and a profile the member confirmed elsewhere.

import { globalOf } from "../../core/frame-registry";
import { coded, isObject, type MineBinding } from "../mine-service-binding";
import { recordOf, setViewerName } from "../mine-service-operations";
import { bind, isWhole, mergeProfile, persist, type MineHold, type PreferenceLane } from "./mine-services-state";

const NOT_READY_PROFILE = "个人资料尚未准备好，请重试。";

/** One consent write at a time per key; a repeated tap for the same value joins the pending one. */
export function setPreference(s: MineHold, key: "ai_context_consent" | "ai_personal_context_consent", stateKey: string, value: unknown): Promise<boolean> {
  let binding: MineBinding;
  try {
    binding = bind(s);
  } catch (error) {
    return Promise.reject(error);
  }
  const wanted = value === true;
  const pending = s.lanes[key];
  // Shared only within the same account and session generation.
  if (pending && pending.wanted === wanted && pending.binding.current()) return pending.work;
  const before = pending ? pending.work.catch(() => undefined) : Promise.resolve();
  const laneSet = s.lanes;
  const lane: PreferenceLane = {
    wanted,
    binding,
    work: before.then(async () => {
      binding.assert();
      const body = key === "ai_context_consent" ? { ai_context_consent: wanted, ai_context_consent_decided: true } : { ai_personal_context_consent: wanted };
      const reply: unknown = await binding.service.request("preferences.update", body);
      binding.assert();
      const stored = isObject(reply) ? reply[key] : undefined;
      if (stored !== true && stored !== false) throw coded("智能资料参考设置未能读回，请重新核对。", "invalid_reply");
      const ai = s.deps.state().memberAi;
      if (laneSet[key] === lane && isObject(ai)) ai.preferences = { ...(isObject(ai.preferences) ? ai.preferences : {}), [key]: stored, [stateKey]: stored };
      return stored;
    }),
  };
  laneSet[key] = lane;
  lane.work.then(
    () => forget(),
    () => forget(),
  );
  function forget(): void {
    if (laneSet[key] === lane) laneSet[key] = null;
  }
  return lane.work;
}

export function applyConfirmedProfile(s: MineHold, profile: unknown): Record<string, unknown> {
  const user = globalOf(s.win, "QUORMET_MOBILE")?.user;
  const id = user?.id;
  if (!isWhole(id) || id <= 0 || !isObject(profile) || profile.user_id !== id) throw coded("账号已切换，本次资料未写入当前页面。", "account_changed");
  const age = profile.age;
  if (age !== undefined && age !== null && !(isWhole(age) && age >= 1 && age <= 120)) throw coded("年龄数据未能核对。", "validation");
  const binding = bind(s);
  binding.assert();
  const found = globalOf(s.win, "QUORMET_MINE_MODEL");
  const mine = found && s.ctx ? recordOf(found) : null;
  if (binding.memberId !== id || !mine) throw coded(NOT_READY_PROFILE, "account_changed");
  // Loads that started earlier neither merge their older profile nor commit their staged results.
  s.book.profileRevision += 1;
  s.onConfirmed();
  mine.ownerId = String(id);
  mergeProfile(mine, JSON.parse(JSON.stringify(profile)) as Record<string, unknown>);
  s.book.profileRead = true;
  setViewerName(s.deps.state(), profile.display_name, user?.username);
  persist(s);
  return mine.profile;
}

/** The book is the signed-in member's. */
export function ownBook(s: MineHold): boolean {
  const user = globalOf(s.win, "QUORMET_MOBILE")?.user;
  return !!user && s.book.owner === String(user.id);
}

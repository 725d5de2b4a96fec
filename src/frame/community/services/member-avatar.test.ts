/*
 * Runs avatar changes and the avatar part of the Mine loads through the assembled services,
 * against a scripted cloud, device store and image picker. A change goes from the picker through
 * the replaced converter to the device, then to the cloud, and is read back; the first group
 * checks the outcome, state, toasts and recorded calls along that path. The second group feeds the
 * loads pairs of cloud and device answers and lets a save overtake a load. Each case builds its
 * own world, so nothing carries over unless a case copies it.
 */
import { describe, expect, it, vi } from "vitest";
import { servicesHarness, codedError } from "./community-core-test-support";
import { pngUri } from "./avatar-test-support";
import { held } from "./core-world-test-support";

const PHOTO = pngUri(256, 256);
const OTHER = pngUri(128, 128);

// Vitest lifts this call above the imports, before PHOTO has its value. That works because the
// factory reads PHOTO inside the converter, which runs later, when a change calls it. Each
// conversion gives PHOTO, whatever was picked.
vi.mock("./avatar-image", () => ({ convertAvatar: vi.fn(async () => PHOTO) }));

const ONE_IMAGE = { images: [{ media_type: "image/png", data_base64: "aGVsbG8=", size_bytes: 5 }] };

/** The services with a device store and a picker; the cloud keeps what it is sent unless told otherwise. */
function avatarWorld(options: { cloud?: "ok" | "down" | "other"; device?: "ok" | "down" } = {}) {
  let cloud = "";
  let device: { avatar_data: string; sync_pending: boolean } = { avatar_data: "", sync_pending: false };
  const h = servicesHarness({
    "preferences.update": (payload) => {
      if ((options.cloud ?? "ok") === "down") throw codedError("offline", "网络不可用");
      cloud = String(payload.avatar_data);
      return { avatar_data: cloud };
    },
    "preferences.get": () => ({ avatar_data: options.cloud === "other" ? OTHER : cloud }),
  });
  const host = vi.fn(async (action: string, params: Record<string, unknown>): Promise<unknown> => {
    // Reads answer before the failure check: a device that is down still returns its empty copy
    // and refuses the save.
    if (action === "avatar.local.get") return device;
    if (options.device === "down") throw codedError("unavailable", "no store");
    device = { avatar_data: String(params.avatar_data), sync_pending: params.sync_pending === true };
    return { saved: true, ...device };
  });
  const pick = vi.fn(async (): Promise<unknown> => ONE_IMAGE);
  // Both bridges end in the same host mock, so a save is recorded whichever one the code takes;
  // picking alone branches off.
  Object.assign(h.mobile, { transport: host, native: vi.fn((action: string, params: Record<string, unknown>) => (action === "native.pickImage" ? pick() : host(action, params))) });
  h.app.memberMine!.ownerId = "4";
  // A change goes on only while this page is open; leaving it during the pick ends the change
  // without a result.
  h.setRoute("#mine/profile");
  const deviceCalls = () => host.mock.calls.filter(([action]) => action === "avatar.local.save").map(([, params]) => params);
  const toasts = () => (h.ctx.toast as ReturnType<typeof vi.fn>).mock.calls.map(([text]) => text);
  return { ...h, host, pick, deviceCalls, toasts, cloud: () => cloud, device: () => device };
}

describe("changing the avatar", () => {
  it("saves on the device, then in the cloud, and shows the photo as synced", async () => {
    const w = avatarWorld();
    await expect(w.services.changeAvatar!()).resolves.toEqual({ saved: true, synced: true });
    expect((w.mobile as unknown as { native: ReturnType<typeof vi.fn> }).native).toHaveBeenCalledWith("native.pickImage", { max_count: 1, purpose: "general", source: "gallery" });
    // The photo is first stored as pending and the mark is cleared after the cloud has it, so a
    // break between the two leaves a copy that still counts as unsent.
    expect(w.deviceCalls()).toEqual([
      { avatar_data: PHOTO, sync_pending: true, _quormet_actor_id: 4 },
      { avatar_data: PHOTO, sync_pending: false, _quormet_actor_id: 4 },
    ]);
    expect(w.sent("preferences.update")).toEqual([{ avatar_data: PHOTO }]);
    // One read-back confirms the update; a successful reply to the write is not enough for the
    // synced state.
    expect(w.sent("preferences.get")).toHaveLength(1);
    expect(w.services.avatarState!()).toEqual({ data: PHOTO, status: "synced", error: "", busy: false });
    expect(w.toasts()).toEqual(["头像已更换"]);
  });

  it("runs one change at a time and holds the shell's refreshes meanwhile", async () => {
    const w = avatarWorld();
    const picking = held<unknown>();
    w.pick.mockReturnValueOnce(picking.promise);
    const first = w.services.changeAvatar!();
    // The very same promise, not an equal one: an async wrapper around the call would return a new
    // one and break this.
    expect(w.services.changeAvatar!()).toBe(first);
    expect(w.services.isBusy()).toBe(true);
    expect(w.services.avatarState!().busy).toBe(true);
    picking.resolve(ONE_IMAGE);
    await first;
    expect(w.services.isBusy()).toBe(false);
    expect(w.pick).toHaveBeenCalledTimes(1);
  });

  it("keeps the photo on the device as pending when the cloud fails, and a retry sends the same photo", async () => {
    const w = avatarWorld({ cloud: "down" });
    await expect(w.services.changeAvatar!()).resolves.toEqual({ saved: true, synced: false });
    expect(w.services.avatarState!()).toEqual({ data: PHOTO, status: "pending", error: "云端暂未完成同步，可稍后重试。", busy: false });
    expect(w.toasts()).toEqual(["头像已保存在此设备，尚未同步"]);
    expect(w.device()).toEqual({ avatar_data: PHOTO, sync_pending: true });

    const healed = avatarWorld();
    // The second world starts with an empty device store, so the photo to resend comes from the
    // copied Mine state. The converter would give PHOTO too; the unused picker is what tells the
    // two apart.
    Object.assign(healed.app.memberMine!, w.app.memberMine);
    await expect(healed.services.changeAvatar!({ retry: true })).resolves.toEqual({ saved: true, synced: true });
    expect(healed.pick).not.toHaveBeenCalled();
    expect(healed.sent("preferences.update")).toEqual([{ avatar_data: PHOTO }]);
    expect(healed.services.avatarState!()).toMatchObject({ status: "synced", error: "" });
    expect(healed.toasts()).toEqual(["头像已更换"]);
  });

  it("treats another avatar read back as unconfirmed; without a device copy the previous avatar stays", async () => {
    // The update succeeds but the read-back gives OTHER, and the device save fails as well. With
    // the new photo confirmed nowhere, the change rejects and the state stays at OTHER.
    const w = avatarWorld({ cloud: "other", device: "down" });
    Object.assign(w.app.memberMine!, { avatarData: OTHER, avatarSyncStatus: "synced", avatarError: "" });
    await expect(w.services.changeAvatar!()).rejects.toThrow("服务尚未确认头像更新，请稍后重新同步。");
    expect(w.services.avatarState!()).toEqual({ data: OTHER, status: "synced", error: "", busy: false });
    expect(w.toasts()).toEqual([]);
  });

  it.each([
    ["a cancelled picker", { cancelled: true, images: [] }],
    ["an empty selection", { images: [] }],
  ])("ends quietly on %s", async (_, answer) => {
    const w = avatarWorld();
    w.pick.mockResolvedValueOnce(answer);
    await expect(w.services.changeAvatar!()).resolves.toBeUndefined();
    expect(w.deviceCalls()).toEqual([]);
    expect(w.sent("preferences.update")).toEqual([]);
    expect(w.toasts()).toEqual([]);
  });

  it("ends quietly when the profile page or the account is left while picking", async () => {
    const left = avatarWorld();
    const picking = held<unknown>();
    left.pick.mockReturnValueOnce(picking.promise);
    const leaving = left.services.changeAvatar!();
    // The route moves before the picker answers, so the check has to come after the wait;
    // otherwise the photo would reach the device.
    left.setRoute("#mine");
    picking.resolve(ONE_IMAGE);
    await expect(leaving).resolves.toBeUndefined();

    const switched = avatarWorld();
    const second = held<unknown>();
    switched.pick.mockReturnValueOnce(second.promise);
    const switching = switched.services.changeAvatar!();
    // The member id changes mid-pick while the page stays the same, so the account check has to
    // end this change.
    switched.mobile.user = { id: 9, username: "wang" };
    second.resolve(ONE_IMAGE);
    await expect(switching).resolves.toBeUndefined();
    for (const w of [left, switched]) {
      expect(w.deviceCalls()).toEqual([]);
      expect(w.app.memberMine!.avatarData ?? "").toBe("");
    }
  });

  it("refuses more than one image and a missing picker", async () => {
    const w = avatarWorld();
    w.pick.mockResolvedValueOnce({ images: [ONE_IMAGE.images[0], ONE_IMAGE.images[0]] });
    await expect(w.services.changeAvatar!()).rejects.toThrow("请选择一张头像图片。");
    Reflect.deleteProperty(w.mobile, "native");
    // A failed change must release the running slot first, or this call would get the earlier
    // promise and its message.
    await expect(w.services.changeAvatar!()).rejects.toThrow("此设备无法打开系统图片选择器。");
  });

  it("a failed tap on the avatar shows its message under the avatar and as a toast", async () => {
    const w = avatarWorld({ cloud: "down", device: "down" });
    w.doc.body.append(Object.assign(w.doc.createElement("button"), { type: "button" }));
    const button = w.doc.body.lastElementChild!;
    button.setAttribute("data-mine-avatar-action", "choose");
    const error = w.doc.createElement("p");
    error.setAttribute("data-mine-avatar-error", "");
    w.doc.body.append(error);
    (button as HTMLButtonElement).click();
    // The click returns at once, hence the polling. With both stores down the cloud's message is
    // shown, not the device's "no store".
    await vi.waitFor(() => expect(w.toasts()).toEqual(["网络不可用"]));
    expect(w.services.avatarState!().error).toBe("网络不可用");
    expect(error.textContent).toBe("网络不可用");
    expect(error.hidden).toBe(false);
  });
});

describe("the avatar of the Mine loads", () => {
  // Each row holds the cloud's reply, the device copy (null stands for an empty one) and the
  // expected display. The pending mark counts only while the copy differs from the cloud: with
  // PHOTO on both sides nothing is left to send, so the third row is synced.
  const cases: [string, unknown, unknown, { data: string; status: string }][] = [
    ["a valid cloud avatar", { avatar_data: PHOTO }, null, { data: PHOTO, status: "synced" }],
    ["a pending device copy that differs", { avatar_data: OTHER }, { avatar_data: PHOTO, sync_pending: true }, { data: PHOTO, status: "pending" }],
    ["a pending device copy equal to the cloud's", { avatar_data: PHOTO }, { avatar_data: PHOTO, sync_pending: true }, { data: PHOTO, status: "synced" }],
    ["an invalid cloud avatar with a device copy", { avatar_data: "data:image/png;base64,AAAA" }, { avatar_data: OTHER, sync_pending: false }, { data: OTHER, status: "synced" }],
    ["nothing valid", { avatar_data: "data:image/jpeg;base64,AAAA" }, { avatar_data: "x", sync_pending: true }, { data: "", status: "" }],
  ];

  it.each(cases)("shows %s", async (_, preferences, local, shown) => {
    const w = avatarWorld();
    w.request.mockImplementation(async (action: string) => (action === "preferences.get" ? preferences : action === "health.profile.get" ? { user_id: 4, display_name: "老李" } : {}));
    w.host.mockImplementation(async () => local ?? { avatar_data: "", sync_pending: false });
    w.app.memberMine!.avatarError = "旧的错误";
    await w.services.refreshMy({ essential: true });
    expect(w.host).toHaveBeenCalledWith("avatar.local.get", { _quormet_actor_id: 4 });
    expect(w.services.avatarState!()).toEqual({ ...shown, error: "", busy: false });
  });

  it("a load that began before a save does not put the old avatar back", async () => {
    const w = avatarWorld();
    const prefs = held<unknown>();
    let reads = 0;
    w.request.mockImplementation(async (action: string) => {
      if (action === "health.profile.get") return { user_id: 4 };
      // The load's read waits; the save's own read-back answers at once.
      if (action === "preferences.get" && (reads += 1) === 1) return prefs.promise;
      return { avatar_data: PHOTO };
    });
    // The load takes the avatar revision before its read is answered and the save moves it, so the
    // late OTHER no longer applies.
    const loading = w.services.refreshMy({ essential: true });
    await w.services.changeAvatar!();
    prefs.resolve({ avatar_data: OTHER });
    await loading;
    expect(w.services.avatarState!().data).toBe(PHOTO);
  });
});

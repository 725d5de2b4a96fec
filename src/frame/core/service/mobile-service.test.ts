/*
 * Checks the assembled service object from the outside, through the fake service of the test
 * support. The first test compares the published names with two lists, then follows the loading
 * and error getters from before sign-in to after a member boot. The second boots a guest and shows
 * that changing the descriptor it was given does not reach the session. A name removed from the
 * service has to leave these lists too.
 */
import { describe, expect, it } from "vitest";
import { booted, fakeService, guestBoot, memberBoot } from "./service-test-support";
import { arrangeState } from "../app/state-test-support";

// What the shell's modules, frames and scripts read from the service object.
const SESSION_VALUES = [
  "endpoint", "user", "guest", "scopeId", "scopeEpoch", "sessionReady", "memberDataVerificationRequired", "memberDataLoading",
  "memberDataError", "generation", "erasurePending", "erasureLocalPending", "erasureBusy", "dataResetPending",
  "dataResetLocalPending", "dataResetReauthenticationRequired", "dataResetBusy",
] as const;
/**
 * Names that must be functions on the service; the filter below reports the missing ones by name,
 * which makes a failure readable.
 */
const CALLS = [
  "requireLogin", "acceptsNativeEvent", "retryGuestCleanup", "refreshGuestSnapshot", "authenticate", "completeCredentials",
  "eraseAccount", "resetAccountData", "resetAccountDataReauthorize", "sendResetAccountCode", "retryMemberData", "request",
  "native", "transport", "uuid", "page", "arr", "bj", "iso", "normalizeRecord", "normalizeMetric", "recordPayload",
  "hydrateRecords", "hydrateToday", "hydrate", "loadArticle", "prepareRoute", "canDisplayRoute", "isDirty", "logout", "boot",
  "saveRecord", "deleteRecord", "recordVoiceStart", "recordVoiceStop", "recordVoiceCancel", "recordVoiceSave", "onNative",
  "install", "handlePrimaryMessage",
] as const;

describe("createMobileService", () => {
  it("offers every call its callers make, and the session values as getters read at the moment of reading", async () => {
    const s = fakeService();
    expect(CALLS.filter((name) => typeof s.mobile[name] !== "function")).toEqual([]);
    // Reads the property descriptor instead of the value: a plain property would hold whatever was
    // there at assembly and go stale.
    expect(SESSION_VALUES.filter((name) => typeof Object.getOwnPropertyDescriptor(s.mobile, name)?.get !== "function")).toEqual([]);
    expect(s.mobile.native).toBe(s.mobile.transport);
    expect(s.mobile.uuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The receiver has to stay writable because other code wraps its onBack.
    expect(Object.isFrozen(s.native)).toBe(false);

    // The state already says loading and failed, yet with no member signed in the getters must
    // answer false and an empty string.
    arrangeState(s.state, { memberDataLoading: true });
    arrangeState(s.state, { memberDataError: "部分资料暂时无法加载，请重试。" });
    expect([s.mobile.memberDataLoading, s.mobile.memberDataError]).toEqual([false, ""]);
    await booted(s, memberBoot(7));
    // Set again after the boot, so the expectation does not depend on what booting left in these
    // fields.
    arrangeState(s.state, { memberDataLoading: true });
    arrangeState(s.state, { memberDataError: "部分资料暂时无法加载，请重试。" });
    expect([s.mobile.memberDataLoading, s.mobile.memberDataError]).toEqual([true, "部分资料暂时无法加载，请重试。"]);
  });

  it("hands out copies of the guest descriptor", async () => {
    const s = fakeService();
    await booted(s, guestBoot());
    const guest = s.mobile.guest;
    // Writes to the copy that was handed out; the next read must still show the epoch from the
    // boot, "e1".
    if (guest) guest.session_epoch = "changed";
    expect(s.mobile.guest?.session_epoch).toBe("e1");
    expect(s.mobile.sessionReady).toBe(true);
  });
});

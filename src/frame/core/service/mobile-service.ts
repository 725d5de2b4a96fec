// The service object of the frame shell and the receiver the native host calls. All state is
// private to one instance; other modules read it only through the getters below.

import { globalOf } from "../frame-registry";
import type { LiveContext, MobileService, NativeReceiver } from "../frame-types";
import type { RecordTime } from "../record-time";
import { chinaDateTimeStamp, shanghaiDateTime } from "../service-time";
import { createAccountReset } from "./account-reset";
import { onBack } from "./back-key";
import { installControllerOperations } from "./controller-ops";
import { createMemberData } from "./member-data";
import { page } from "./paged-read";
import { arr, normalizeMetric, normalizeRecord, recordPayload } from "./record-model";
import { createRecordSave } from "./record-save";
import { createRecordVoiceCapture } from "./record-voice-capture";
import { isDirty } from "./busy-test";
import { requireLogin } from "./service-errors";
import { request, uuidOf } from "./request-wrapper";
import { canDisplayRoute, handlePrimaryMessage, prepareRoute } from "./route-guard";
import { boot, refreshGuestSnapshot, retryGuestCleanup } from "./session";
import { createSignIn } from "./sign-in";
import { createServiceState, scopeId, type DataWork } from "./service-state";
import { acceptsNativeEvent, onNative, receive, transport } from "./transport";
import type { ActionName, ParamsOf } from "../../../common/bridge-actions";

/** `overrides` replaces hooks of the member data work, for tests that watch one of them. */
export function createMobileService(win: Window, overrides: DataWork = {}): { mobile: MobileService; native: NativeReceiver } {
  const work: DataWork = {};
  const core = createServiceState(win, work);
  const send = <A extends ActionName>(action: A, params?: ParamsOf<A>) => transport(core, action, params);
  const memberSignedIn = () => core.user !== null;
  const signIn = createSignIn(core);
  const account = createAccountReset(core);
  const memberData = createMemberData(core);
  const saves = createRecordSave(core, {
    applyRecordAcknowledgement: (reply, category, previousId) => memberData.applyRecordAcknowledgement(reply, category, previousId),
    refreshRecords: () => memberData.refreshAfterAcknowledgement(() => memberData.hydrateRecords()),
  });
  const voice = createRecordVoiceCapture(core, { hydrateRecords: () => memberData.hydrateRecords() });
  // The record time script loads before the application script; it reads dates in the device's zone.
  const time = (): RecordTime => {
    const helpers = globalOf(win, "QUORMET_RECORD_TIME");
    if (!helpers) throw new Error("记录时间模块尚未载入");
    return helpers;
  };
  Object.assign(work, {
    installControllerOperations: () => installControllerOperations(core, memberData),
    startSync: () => memberData.installSync(),
    pollRevision: () => memberData.poll(),
    forgetAppliedRevision: () => {
      core.appliedRevision = undefined;
    },
    loadMemberData: () => memberData.loadMemberData(),
    retryMemberData: () => memberData.retryMemberData(),
    cancelRecordVoice: () => voice.cancel(),
    forgetAccountWork: () => memberData.forgetAccountWork(),
    loadArticle: (id: string) => memberData.loadArticle(id),
    normalizeRecord: (row: unknown) => normalizeRecord(row, time()),
    normalizeMetric: (row: unknown) => normalizeMetric(row, time()),
  } satisfies DataWork, overrides);
  onNative(core, (packet) => voice.onNative(packet));

  // Members in the order of the published table; getters read the state at the moment of reading.
  const mobile: MobileService = {
    get endpoint() {
      return core.sessionEndpoint;
    },
    get user() {
      return core.user;
    },
    get guest() {
      return core.guest ? { ...core.guest } : null;
    },
    get scopeId() {
      return scopeId(core);
    },
    get scopeEpoch() {
      return core.guest ? core.guest.session_epoch : null;
    },
    get sessionReady() {
      return core.sessionReady;
    },
    get memberDataVerificationRequired() {
      return core.memberDataVerificationRequired;
    },
    get memberDataLoading() {
      return memberSignedIn() && core.ctx?.getState().memberDataLoading === true;
    },
    get memberDataError() {
      const error = memberSignedIn() ? core.ctx?.getState().memberDataError : undefined;
      return error === undefined || error === null ? "" : String(error);
    },
    get generation() {
      return core.sessionGeneration;
    },
    requireLogin: () => requireLogin(core),
    acceptsNativeEvent: (event) => acceptsNativeEvent(core, event),
    retryGuestCleanup: () => retryGuestCleanup(core),
    refreshGuestSnapshot: () => refreshGuestSnapshot(core),
    get erasurePending() {
      return core.accountErasurePending || core.accountErasureLocalPending;
    },
    get erasureLocalPending() {
      return core.accountErasureLocalPending;
    },
    get erasureBusy() {
      return core.eraseWork !== null;
    },
    get dataResetPending() {
      return core.accountDataResetPending;
    },
    get dataResetLocalPending() {
      return core.accountDataResetLocalPending;
    },
    get dataResetReauthenticationRequired() {
      return core.accountDataResetReauthenticationRequired;
    },
    get dataResetBusy() {
      return core.resetDataWork !== null;
    },
    authenticate: (action, credentials, options) => signIn.authenticate(action, credentials, options),
    completeCredentials: (payload) => signIn.completeCredentials(payload),
    eraseAccount: (currentPassword) => account.eraseAccount(currentPassword),
    resetAccountData: () => account.resetAccountData(),
    resetAccountDataReauthorize: (credentials) => account.resetAccountDataReauthorize(credentials),
    sendResetAccountCode: (phone) => account.sendResetAccountCode(phone),
    retryMemberData: () => memberData.retryMemberData(),
    request: (action, payload, operationId) => request(core, action, payload, operationId),
    native: send,
    transport: send,
    uuid: () => uuidOf(core),
    page: (action, payload) => page(core, action, payload),
    arr,
    // Published under the names other modules call them by.
    bj: shanghaiDateTime,
    iso: chinaDateTimeStamp,
    normalizeRecord: (row) => normalizeRecord(row, time()),
    normalizeMetric: (row) => normalizeMetric(row, time()),
    recordPayload: (category, values) => ({ ...recordPayload(category, values, time()) }),
    hydrateRecords: (options) => memberData.hydrateRecords(options),
    hydrateToday: (options) => memberData.hydrateToday(options),
    hydrate: (options) => memberData.hydrate(options),
    loadArticle: (id) => memberData.loadArticle(id),
    prepareRoute: (hash) => prepareRoute(core, hash),
    canDisplayRoute: (hash) => canDisplayRoute(core, hash),
    isDirty: () => isDirty(core),
    logout: () => signIn.logout(),
    boot: () => boot(core),
    saveRecord: (event) => saves.saveRecord(event),
    deleteRecord: (id) => saves.deleteRecord(id),
    recordVoiceStart: () => voice.start(),
    recordVoiceStop: () => voice.stop(),
    recordVoiceCancel: async () => voice.cancel(),
    recordVoiceSave: () => voice.save(),
    onNative: (listener) => onNative(core, listener),
    install(ctx: LiveContext) {
      core.ctx = ctx;
      work.installControllerOperations?.();
      work.startSync?.();
    },
    handlePrimaryMessage: (event) => handlePrimaryMessage(core, event),
  };

  // Plain and writable: the update dialog and the clock wheels wrap onBack.
  const native: NativeReceiver = {
    receive: (message) => receive(core, message),
    onBack: () => onBack(core),
  };

  return { mobile, native };
}

// The service object of the frame shell and the receiver the native host calls, assembled at the
// edge from the service's parts; other modules read its state only through the getters below.

import type { MobileService, NativeReceiver } from "../frame-types";
import { chinaDateTimeStamp, shanghaiDateTime } from "../service-time";
import { onBack } from "./back-key";
import { arr, normalizeMetric, normalizeRecord, recordPayload } from "./record-model";
import { requireLogin } from "./service-errors";
import { canDisplayRoute, handlePrimaryMessage, prepareRoute } from "./route-guard";
import { boot, refreshGuestSnapshot, retryGuestCleanup } from "./session";
import { createServiceParts, type ServiceParts } from "./service-parts";
import { scopeId } from "./session-state";

/** `parts` are made here unless a test hands in the ones it watches. */
export function createMobileService(win: Window, parts: ServiceParts = createServiceParts(win)): { mobile: MobileService; native: NativeReceiver } {
  // These parts are shared objects, not snapshots: the getters below read session and context
  // again on each access, so a changed session shows without rebuilding the service.
  const { session, context, transport, requests, memberData, signIn, account, saves, voice, flow, time } = parts;
  // Taken once so that native and transport are the very same function, which the test compares by
  // identity.
  const send = transport.send;
  const memberSignedIn = () => session.user !== null;
  // Undefined until a context is present, so the getters using it need the optional access.
  const state = () => context.current?.getState();

  // Members in the order of the published table; getters read the state at the moment of reading.
  const mobile: MobileService = {
    get endpoint() {
      return session.endpoint;
    },
    get user() {
      return session.user;
    },
    get guest() {
      // A shallow copy, so a caller that changes the descriptor does not change the session; each
      // read gives a new object, which makes comparing two reads by identity useless.
      return session.guest ? { ...session.guest } : null;
    },
    get scopeId() {
      return scopeId(session);
    },
    get scopeEpoch() {
      // Null without a guest, so a signed-in member with no guest descriptor has no epoch here.
      return session.guest ? session.guest.session_epoch : null;
    },
    get sessionReady() {
      return session.ready;
    },
    get memberDataVerificationRequired() {
      return session.verificationRequired;
    },
    get memberDataLoading() {
      // Tied to a signed-in member, so a flag left in the app state does not show as loading for a
      // guest. The strict comparison turns a missing context or field into false.
      return memberSignedIn() && state()?.memberDataLoading === true;
    },
    get memberDataError() {
      const error = memberSignedIn() ? state()?.memberDataError : undefined;
      // Callers can rely on a string: null and undefined become empty, any other value is
      // converted.
      return error === undefined || error === null ? "" : String(error);
    },
    get generation() {
      return session.generation;
    },
    requireLogin: () => requireLogin(win),
    acceptsNativeEvent: (event) => transport.acceptsNativeEvent(event),
    retryGuestCleanup: () => retryGuestCleanup(flow),
    refreshGuestSnapshot: () => refreshGuestSnapshot(flow),
    get erasurePending() {
      // Covers both flags, so it is also true when just the local one is set; erasureLocalPending
      // below tells that case apart.
      return session.erasurePending || session.erasureLocalPending;
    },
    get erasureLocalPending() {
      return session.erasureLocalPending;
    },
    get erasureBusy() {
      // Busy means the task slot is occupied, which is separate from pending: an erasure can be
      // pending while no attempt is running.
      return session.tasks.erase !== null;
    },
    get dataResetPending() {
      return session.dataResetPending;
    },
    get dataResetLocalPending() {
      return session.dataResetLocalPending;
    },
    get dataResetReauthenticationRequired() {
      return session.dataResetReauthenticationRequired;
    },
    get dataResetBusy() {
      // Works from the resetData slot in the same way, independent of the two pending flags for
      // the reset.
      return session.tasks.resetData !== null;
    },
    authenticate: (action, credentials, options) => signIn.authenticate(action, credentials, options),
    completeCredentials: (payload) => signIn.completeCredentials(payload),
    eraseAccount: (currentPassword) => account.eraseAccount(currentPassword),
    resetAccountData: () => account.resetAccountData(),
    resetAccountDataReauthorize: (credentials) => account.resetAccountDataReauthorize(credentials),
    sendResetAccountCode: (phone) => account.sendResetAccountCode(phone),
    retryMemberData: () => memberData.retryMemberData(),
    request: (action, payload, operationId) => requests.request(action, payload, operationId),
    native: send,
    transport: send,
    uuid: () => requests.uuid(),
    // Looked up on parts at the time of the call, so a test that replaces the method on the parts
    // it handed in is seen here; isDirty and install work alike.
    page: (action, payload) => parts.page(action, payload),
    arr,
    // Published under the names other modules call them by.
    bj: shanghaiDateTime,
    iso: chinaDateTimeStamp,
    // time() is called for each row rather than once at assembly, so the record time in force at
    // that moment is used.
    normalizeRecord: (row) => normalizeRecord(row, time()),
    normalizeMetric: (row) => normalizeMetric(row, time()),
    // The spread gives the caller a fresh top-level object to extend or alter; nested values are
    // still shared with what recordPayload returned.
    recordPayload: (category, values) => ({ ...recordPayload(category, values, time()) }),
    hydrateRecords: (options) => memberData.hydrateRecords(options),
    hydrateToday: (options) => memberData.hydrateToday(options),
    hydrate: (options) => memberData.hydrate(options),
    loadArticle: (id) => memberData.loadArticle(id),
    prepareRoute: (hash) => prepareRoute(parts.routes, hash),
    canDisplayRoute: (hash) => canDisplayRoute(parts.routes, hash),
    isDirty: () => parts.isDirty(),
    logout: () => signIn.logout(),
    // Boot and the two guest calls above receive the same flow object, so they work on common
    // session state.
    boot: () => boot(flow),
    saveRecord: (event) => saves.saveRecord(event),
    deleteRecord: (id) => saves.deleteRecord(id),
    recordVoiceStart: () => voice.start(),
    recordVoiceStop: () => voice.stop(),
    // The async wrapper makes this return a promise like a request would, and turns an error
    // thrown by cancel into a rejection.
    recordVoiceCancel: async () => voice.cancel(),
    recordVoiceSave: () => voice.save(),
    onNative: (listener) => transport.onNative(listener),
    install: (ctx) => parts.install(ctx),
    handlePrimaryMessage: (event) => handlePrimaryMessage(parts.routes, event),
  };

  // Plain and writable: the update dialog and the clock wheels wrap onBack.
  const native: NativeReceiver = {
    // Calls through the transport object, so the host's message arrives with the right receiver
    // even if this function is detached.
    receive: (message) => transport.receive(message),
    onBack: () => onBack(parts.back),
  };

  return { mobile, native };
}

// The service object of the frame shell and the receiver the native host calls. All state is
// private to one instance; other modules read it only through the getters below.

import type { LiveContext, MobileService, NativeReceiver } from "../frame-globals";
import { bj, iso } from "../service-time";
import { onBack } from "./back-key";
import { isDirty } from "./busy-test";
import { requireLogin } from "./service-errors";
import { request, uuidOf } from "./request-wrapper";
import { canDisplayRoute, handlePrimaryMessage, prepareRoute } from "./route-guard";
import { boot, refreshGuestSnapshot, retryGuestCleanup } from "./session";
import { createServiceState, scopeId, type DataWork } from "./service-state";
import { acceptsNativeEvent, onNative, receive, transport } from "./transport";

/** `work` carries the member data work that joins the service later; without it each hook does the least. */
export function createMobileService(win: Window, work: DataWork = {}): { mobile: MobileService; native: NativeReceiver } {
  const core = createServiceState(win, work);
  const send = (action: string, params?: Record<string, unknown>) => transport(core, action, params);
  const memberSignedIn = () => core.user !== null;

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
    request: (action, payload, operationId) => request(core, action, payload, operationId),
    native: send,
    transport: send,
    uuid: () => uuidOf(core),
    bj,
    iso,
    prepareRoute: (hash) => prepareRoute(core, hash),
    canDisplayRoute: (hash) => canDisplayRoute(core, hash),
    isDirty: () => isDirty(core),
    boot: () => boot(core),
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

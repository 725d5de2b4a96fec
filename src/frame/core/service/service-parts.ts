// The parts of the service object and how they are wired: the session, the transport, the request
// wrapper and the modules, each given only what it uses. The published objects are made from these.

import { showAppUser } from "../app/app-state";
import { globalOf } from "../frame-registry";
import type { LiveContext } from "../frame-types";
import type { RecordTime } from "../record-time";
import { createAccountReset, type AccountReset } from "./account-reset";
import { lockMemberData, resetAccount } from "./account-lock";
import type { BackKeyDeps } from "./back-key";
import { isDirty } from "./busy-test";
import { installControllerOperations, type ControllerOpsDeps } from "./controller-ops";
import { createLiveContextRef, type LiveContextRef } from "./live-context";
import { createMemberData, type MemberData, type MemberDataDeps, type SyncMarks } from "./member-data";
import { page } from "./paged-read";
import { normalizeMetric, normalizeRecord } from "./record-model";
import { createRecordSave, type RecordSave } from "./record-save";
import { createRecordVoiceCapture, type RecordVoiceCapture } from "./record-voice-capture";
import { createRequests, type Requests } from "./request-wrapper";
import type { RouteGuardDeps } from "./route-guard";
import { showBootstrap, type SessionFlowDeps } from "./session";
import { createSession, type Session } from "./session-state";
import { createSignIn, type SignIn } from "./sign-in";
import { createTransport, type Transport } from "./transport";

/**
 * One set of parts for one window. The parts share a single session and a single context
 * reference, so a change made through one is seen by the others.
 */
export interface ServiceParts {
  win: Window;
  session: Session;
  context: LiveContextRef;
  transport: Transport;
  requests: Requests;
  /** What the session's adoption, boot, sign-in and account operations work with. */
  flow: SessionFlowDeps;
  memberData: MemberData;
  signIn: SignIn;
  account: AccountReset;
  saves: RecordSave;
  voice: RecordVoiceCapture;
  /**
   * First argument of the route guard's functions, which keep their running preparations in the
   * session held here.
   */
  routes: RouteGuardDeps;
  back: BackKeyDeps;
  controllerOps: ControllerOpsDeps;
  /** The record time script; it loads before the application script and reads dates in the device's zone. */
  time(): RecordTime;
  isDirty(): boolean;
  /** Reads every page of a list action. */
  page: MemberDataDeps["page"];
  /** The applied revision and the record page limit of the member data. */
  marks: SyncMarks;
  /** Keeps the live context, then installs the controller operations and the revision sync. */
  install(ctx: LiveContext): void;
}

/**
 * Builds the parts in dependency order: the transport supplies send, the request wrapper builds on
 * send, and the modules build on request. Some parts need each other, so references to later ones
 * are wrapped in arrow functions that look them up when called.
 */
export function createServiceParts(win: Window): ServiceParts {
  const context = createLiveContextRef();
  const session: Session = createSession({
    // Names voice and memberData, which are declared further down. Running this callback before
    // those declarations are reached would throw a ReferenceError.
    clearAccount: () =>
      resetAccount({
        win, session, context, cancelRecordVoice: () => voice.cancel(), forgetAccountWork: () => memberData.forgetAccountWork(),
      }),
    showUser: (user) => showAppUser(context.current?.getState(), user),
  });
  const lock = () => lockMemberData({ session, context });
  const retryMemberData = () => memberData.retryMemberData();
  const transport = createTransport(win, { session, context, lockMemberData: lock, retryMemberData });
  // Taken off its object, as request and uuid are below, so it is called without a receiver.
  const { send } = transport;
  const requests = createRequests({ win, session, context, send, lockMemberData: lock, retryMemberData });
  const { request, uuid } = requests;
  const dirty = () => isDirty(win, context.current);
  // Looks the script up on each call, so it may load after the parts are built. A call made before
  // that throws instead of reading dates wrongly.
  const time = (): RecordTime => {
    const helpers = globalOf(win, "QUORMET_RECORD_TIME");
    if (!helpers) throw new Error("记录时间模块尚未载入");
    return helpers;
  };
  // Member data and the page reader share this one object. Change its fields but never replace it:
  // the reader gets the limit through a function, so after a change from 100 to 1000 the next
  // lookup returns 1000.
  const marks: SyncMarks = { appliedRevision: undefined, recordPageLimit: 100 };
  const pages: MemberDataDeps["page"] = (action, payload, each, useless) => page({ request, recordPageLimit: () => marks.recordPageLimit }, action, payload, each, useless);

  // Closes a loop: the flow calls into member data, and member data hands bootstraps back through
  // showBootstrap with this same flow.
  const flow: SessionFlowDeps = {
    win, session, context, send, request,
    loadMemberData: () => memberData.loadMemberData(),
    startSync: () => memberData.installSync(),
    forgetAppliedRevision: () => memberData.forgetAppliedRevision(),
  };
  const memberData = createMemberData({
    win, session, context, send, request, marks,
    // A function, because a copied number would stay fixed. The route guard gets the same kind of
    // getter: if the epoch goes from 4 to 5 during its record read, the two values differ and the
    // stale row is dropped.
    mutationEpoch: () => requests.mutationEpoch,
    page: pages,
    onNative: transport.onNative,
    isDirty: dirty,
    showBootstrap: (result) => showBootstrap(flow, result),
    lockMemberData: lock,
  });
  const signIn = createSignIn(flow);
  const saves = createRecordSave({
    win, session, context, request, uuid,
    // The three helpers are looked up at call time and may be undefined. Unlike time() above, a
    // missing time script does not throw here.
    drafts: () => globalOf(win, "QUORMET_RECORD_DRAFTS"),
    photos: () => globalOf(win, "QUORMET_RECORD_PHOTOS"),
    time: () => globalOf(win, "QUORMET_RECORD_TIME"),
    applyRecordAcknowledgement: (reply, category, previousId) => memberData.applyRecordAcknowledgement(reply, category, previousId),
    // The reload is passed on as work to be run by refreshAfterAcknowledgement, not started
    // directly.
    refreshRecords: () => memberData.refreshAfterAcknowledgement(() => memberData.hydrateRecords()),
  });
  const voice = createRecordVoiceCapture({
    win, session, context, send, request, uuid, hydrateRecords: () => memberData.hydrateRecords(),
  });
  // Subscribed only once voice exists; the arrow function keeps voice as the receiver.
  transport.onNative((packet) => voice.onNative(packet));
  const controllerOps: ControllerOpsDeps = {
    win, session, context, request, uuid,
    loadArticle: (id) => memberData.loadArticle(id),
    applyTodayAcknowledgement: (domains, reply) => memberData.applyTodayAcknowledgement(domains, reply),
    refreshTodayDomains: (domains) => memberData.refreshTodayDomains(domains),
    refreshAfterAcknowledgement: (work, generation) => memberData.refreshAfterAcknowledgement(work, generation),
  };

  return {
    win, session, context, transport, requests, flow, memberData, signIn, saves, voice, time,
    account: createAccountReset(flow),
    routes: {
      win, session, context, request,
      mutationEpoch: () => requests.mutationEpoch,
      // The route guard returns this result for #community and the #mine pages, where false means
      // nothing on screen changed.
      pollRevision: () => memberData.poll(),
      loadArticle: (id) => memberData.loadArticle(id),
      // Both normalizers fetch the time script per row, so a record refresh rejects if that script
      // is absent.
      normalizeRecord: (row) => normalizeRecord(row, time()),
      normalizeMetric: (row) => normalizeMetric(row, time()),
      handleAuth: (event) => signIn.handleAuth(event),
    },
    back: { win, session, context },
    isDirty: dirty,
    page: pages,
    marks,
    controllerOps,
    install(ctx) {
      // Must come first: the operations and the sync reach the live context through this shared
      // reference. Until it is set, the route guard falls back to an empty route and no records.
      context.current = ctx;
      installControllerOperations(controllerOps);
      memberData.installSync();
    },
  };
}

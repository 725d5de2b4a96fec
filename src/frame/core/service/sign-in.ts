// Signing in, setting a phone member's account and password, and signing out. The native host does
// the sign-in itself; this side sends the credentials once, never keeps them, and blanks them in
// the caller's object when done.

import { isOwnMessage } from "../../../common/own-message";
import { isObject, type JsonObject } from "../../../common/wire";
import type { ParamsOf, ResultOf } from "../../../common/bridge-actions";
import { globalOf } from "../frame-registry";
import type { MemberUser, SignInAction } from "../frame-types";
import { identityOnly, markErasurePending, showMemberVerification } from "./account-lock";
import { render, showRoute } from "./live-context";
import { TEXT, coded, codeOf, fault, guestDescriptor, withAuthLoading } from "./service-errors";
import { adoptBootstrap, showBootstrap, type SessionFlowDeps } from "./session";
import { NO_MEMBER, dataResetBlocked, isMemberId } from "./session-state";

const SIGN_IN_TEXT = {
  invalidMethod: "请选择有效的登录方式。",
  erasurePending: "请先继续确认账号注销。",
  resetPending: "请先完成账号数据清理。",
  busy: "正在验证，请稍候。",
  busyRetry: "正在验证，请稍候再试。",
  missing: "请填写登录信息。",
  cancelled: "登录已取消，请重新输入。",
  phoneUnverified: "手机号验证结果未能核对，请重新验证。",
  changed: "账号已变更，请重新登录。",
  cleanup: "登录已验证，正在完成体验资料清理，请继续确认。",
  incomplete: "账号登录状态尚未完整建立，请重试。",
  changedDuringMeeting: "账号已变更，本次结果未写入当前页面。",
  welcome: "欢迎回来",
  loadingAccount: "已登录，正在加载账号资料。",
  registerFromPage: "请从创建账号页面继续。",
  registerUnavailable: "注册服务暂时不可用，请稍后重试。",
  accountCreated: "账号已创建，请使用账号密码登录。",
  memberOnly: "请先登录会员账号。",
  settingsChanged: "账号已变更，请重新打开设置。",
  settingsUnconfirmed: "账号设置结果尚未确认，请重试。",
  logoutUnconfirmed: "退出状态尚未确认，请重试。",
} as const;

/**
 * Plain auth.register is left out on purpose: accepted() lets it through under a condition of its
 * own.
 */
const SIGN_IN_ACTIONS: ReadonlySet<string> = new Set<SignInAction>([
  "auth.login", "auth.phone.login", "auth.register.complete", "auth.phone.entry", "auth.phone.quick-entry",
  "auth.register.verified",
]);
/**
 * Both have to answer with the outcome "login" before a bootstrap is asked for; auth.phone.entry
 * may also answer "register".
 */
const PHONE_ENTRY_ACTIONS = new Set(["auth.phone.entry", "auth.phone.quick-entry"]);
/**
 * The username is blanked along with the real secrets. A phone number and a challenge id are not
 * listed and stay in the caller's object.
 */
const SECRET_FIELDS = ["username", "password", "current_password", "code", "registration_token"] as const;
const SIGN_IN_FORMS = new Set(["#auth/password", "#auth/register"]);
/** Failures the frame form does not repeat as a toast: each already moved the user elsewhere. */
const QUIET_FORM_FAILURES = new Set(["account_changed", "account_erasure_pending", "local_erasure_failed"]);
/**
 * Exactly 64 lowercase hex digits. A bootstrap value of another form is stored as an empty string
 * instead.
 */
const DATA_GENERATION = /^[0-9a-f]{64}$/;

export interface AuthOptions {
  /** The window that sent the credentials; it hears the outcome only when it is the visible frame. */
  sourceWindow?: unknown;
}

export interface SignIn {
  authenticate<A extends SignInAction>(action: A, credentials: ParamsOf<A>, options?: AuthOptions): Promise<unknown>;
  handleAuth(event: MessageEvent): Promise<void>;
  completeCredentials(payload: ParamsOf<"auth.credentials.complete">): Promise<unknown>;
  logout(): Promise<unknown>;
}

/**
 * Binds the four operations to one set of deps. They work on the same session, and that is how a
 * sign-in, a logout and a credential change notice each other through its generation, flags and
 * tasks.
 */
export function createSignIn(deps: SessionFlowDeps): SignIn {
  return {
    authenticate: (action, credentials, options) => authenticate(deps, action, credentials, options),
    handleAuth: (event) => handleAuth(deps, event),
    completeCredentials: (payload) => completeCredentials(deps, payload),
    logout: () => logout(deps),
  };
}

/** A failure without a machine code: only its message matters to the user. */
const plain = (message: string): Error => new Error(message);

/**
 * Changes the caller's own object. Only fields it already has are written, so a phone sign-in does
 * not gain an empty password: its code becomes empty and the rest stays.
 */
function blankSecrets(credentials: unknown): void {
  if (!isObject(credentials)) return;
  for (const field of SECRET_FIELDS) {
    if (Object.prototype.hasOwnProperty.call(credentials, field)) credentials[field] = "";
  }
}

/**
 * Looked up on each call and not kept, since the frame can be removed or replaced while a sign-in
 * waits.
 */
function visibleFrame(deps: SessionFlowDeps): HTMLIFrameElement | null {
  return deps.win.document.getElementById("main-frame") as HTMLIFrameElement | null;
}

/** Tells the visible frame how its sign-in ended; any other window hears nothing. */
function postResult(deps: SessionFlowDeps, target: unknown, error?: unknown): void {
  // Leaving out the error means success. An error without a usable message is sent with a general
  // text, because a missing error field would read as success.
  const frameWindow = visibleFrame(deps)?.contentWindow ?? null;
  if (!frameWindow || target !== frameWindow) return;
  const message: { type: string; error?: string } = { type: "quormet-auth-result" };
  if (error !== undefined) {
    message.error = isObject(error) && typeof error.message === "string" && error.message ? error.message : TEXT.unfinished;
  }
  try {
    // The target "/" limits delivery to a frame of the page's own origin.
    frameWindow.postMessage(message, "/");
  } catch {
    // A frame that is going away cannot be told; the page it leaves shows the outcome.
  }
}

/** Empties every input but check boxes, so no typed secret stays on a page being left. */
function emptyInputs(root: ParentNode | null | undefined): void {
  if (!root || typeof root.querySelectorAll !== "function") return;
  for (const input of Array.from(root.querySelectorAll("input"))) {
    if ((input as HTMLInputElement).type !== "checkbox") (input as HTMLInputElement).value = "";
  }
}

/**
 * The browser gives no document for a frame of another origin; the result is then null, which
 * emptyInputs accepts.
 */
function frameForm(deps: SessionFlowDeps): Element | null {
  const doc = visibleFrame(deps)?.contentDocument;
  return doc ? doc.querySelector("[data-primary-auth-form]") : null;
}

/**
 * Runs the work inside the page's render batch when the current context offers one, and directly
 * otherwise, so a sign-in does not depend on a mounted page.
 */
function inBatch<T>(deps: SessionFlowDeps, work: () => Promise<T>): Promise<T> {
  const batch = deps.context.current?.withRenderBatch;
  return typeof batch === "function" ? batch(work) : work();
}

/** Whether a page may sign in this way; the service is published, so a script may name any action. */
function accepted(deps: SessionFlowDeps, action: string): boolean {
  if (SIGN_IN_ACTIONS.has(action)) return true;
  // Only the answer true counts. A missing phone module gives undefined and a truthy text is not
  // enough, so both refuse.
  return action === "auth.register" && globalOf(deps.win, "QUORMET_PHONE_AUTH")?.canRegisterWithPassword?.() === true;
}

export async function authenticate<A extends SignInAction>(
  deps: SessionFlowDeps, action: A, credentials: ParamsOf<A>, options: AuthOptions = {},
): Promise<unknown> {
  // Tells a refused call from a running one. Without it, a call turned away as busy would clear
  // the flag of the sign-in that is still under way.
  let started = false;
  try {
    if (!accepted(deps, action)) throw plain(SIGN_IN_TEXT.invalidMethod);
    // The checks are in order of weight: an erasure is named before a reset, and a reset before a
    // busy sign-in.
    if (deps.session.erasurePending || deps.session.erasureLocalPending || deps.session.tasks.erase) {
      throw coded("account_erasure_pending", SIGN_IN_TEXT.erasurePending);
    }
    if (dataResetBlocked(deps.session)) throw coded("account_reset_pending", SIGN_IN_TEXT.resetPending);
    if (deps.session.authenticating) throw coded("auth_busy", SIGN_IN_TEXT.busy);
    if (!isObject(credentials)) throw plain(SIGN_IN_TEXT.missing);
    deps.startSync();
    // There is no await between the busy check and this line, so two calls cannot both get past
    // it.
    deps.session.transition({ authenticating: true });
    started = true;
    // The await matters: with a bare return the finally block would run at once, ending the busy
    // state and blanking credentials that a sign-in waiting for a logout has not yet copied.
    return await runSignIn(deps, action, credentials, options.sourceWindow);
  } finally {
    if (started) deps.session.transition({ authenticating: false });
    blankSecrets(credentials);
  }
}

/**
 * Runs the exchange in layers: `steps` talks to the host and throws on trouble, `guarded` turns a
 * failure into the right page or message, and the last line wraps both in the loading display and
 * the render batch.
 */
async function runSignIn<A extends SignInAction>(
  deps: SessionFlowDeps, action: A, credentials: ParamsOf<A>, source: unknown,
): Promise<unknown> {
  const { session } = deps;
  // A guest stays usable until the member is established, so opening a sign-in keeps its generation.
  let generation = session.transition({ renew: !session.guest });
  let established: MemberUser | null = null;
  if (session.user) {
    // The host suspends the previous member even when the new sign-in fails.
    session.transition({ ...NO_MEMBER, clear: true });
    render(deps.context);
  }
  // `generation` is taken again when the member is established, so the sign-in's own renewal does
  // not count as a move. If it goes from 4 to 5 there, 5 is expected from then on, and a 6 means
  // that something else took over.
  const moved = () => deps.session.generation !== generation;

  const steps = async (): Promise<unknown> => {
    // The logout must finish at the host first, or it could end the new session. Whether it failed
    // does not matter here.
    if (deps.session.tasks.logout) await deps.session.tasks.logout.catch(() => undefined);
    // The wait may have been long; if the session changed meanwhile, the credentials are not sent
    // at all.
    if (moved()) throw coded("account_changed", SIGN_IN_TEXT.cancelled);
    // The page's credentials go as they came; the host checks every field of them.
    const params = { ...credentials, auto_login: credentials.auto_login === true };
    // `params` is a copy, so blanking the caller's object later does not touch what is being sent.
    const outcome = await deps.send(action, params);
    const result: JsonObject = isObject(outcome) ? outcome : {};
    if (action === "auth.phone.entry" && result.outcome === "register") {
      const token = result.registration_token;
      const expires = result.expires_in;
      // An answer that cannot carry a registration on is refused: the token needs at least 32
      // characters and the lifetime must be a finite number above zero.
      if (typeof token !== "string" || token.length < 32 || typeof expires !== "number" || !Number.isFinite(expires) || expires <= 0) {
        throw plain(SIGN_IN_TEXT.phoneUnverified);
      }
      // A new phone number: the registration goes on with the token, without a session yet.
      return outcome;
    }
    if (PHONE_ENTRY_ACTIONS.has(action) && result.outcome !== "login") throw plain(SIGN_IN_TEXT.phoneUnverified);

    // The sign-in reply is not taken as proof of who is signed in; the session is built from this
    // bootstrap alone.
    const value = await deps.send("app.bootstrap", {});
    if (moved()) throw coded("account_changed", SIGN_IN_TEXT.changed);
    const boot = isObject(value) ? value : {};
    // The checks from here to the user go from the most binding state to the least. An account
    // being erased, reset or cleaned up must not be set up as a normal member, even if the reply
    // names a user.
    if (boot.account_erasure_pending === true || boot.account_erasure_local_pending === true) {
      throw coded(boot.account_erasure_local_pending === true ? "local_erasure_failed" : "account_erasure_pending", SIGN_IN_TEXT.erasurePending);
    }
    if (boot.account_data_reset_pending === true || boot.account_data_reset_local_pending === true) {
      // The account signed into is still being cleared: hold it as such, like a boot would.
      adoptBootstrap(deps, boot);
      throw coded("account_reset_pending", SIGN_IN_TEXT.resetPending);
    }
    if (guestDescriptor(boot.guest)?.cleanup_pending) throw coded("guest_cleanup_pending", SIGN_IN_TEXT.cleanup);
    const user = boot.user;
    // A member needs a valid id, and a guest that is still enabled contradicts the sign-in, so
    // either case leaves the session as it is.
    if (!isObject(user) || !isMemberId(user.id) || (isObject(boot.guest) && boot.guest.enabled)) {
      throw plain(SIGN_IN_TEXT.incomplete);
    }

    const cloud = isObject(boot.cloud) ? boot.cloud : {};
    const locked = boot.account_verification_required === true;
    const member = user as MemberUser;
    const leftGuest = session.guest !== null;
    // User, guest, readiness and generation change in one transition, so no reader sees the new
    // member beside the old guest. Trailing slashes are cut from the endpoint: one ending in
    // "/api//" is kept as "/api".
    generation = session.transition({
      renew: true,
      endpoint: typeof cloud.endpoint === "string" ? cloud.endpoint.replace(/\/+$/, "") : undefined,
      dataGeneration: typeof boot.data_generation === "string" && DATA_GENERATION.test(boot.data_generation)
        ? boot.data_generation
        : "",
      verificationRequired: locked,
      user: locked ? identityOnly(member) : member,
      guest: null,
      ready: !locked,
    });
    // From here on a failure no longer undoes the sign-in; `guarded` looks at this value to decide
    // that.
    established = session.user;
    // Told before the guest's views go: dropping them removes the very frame that asked.
    postResult(deps, source);
    if (leftGuest) globalOf(deps.win, "QUORMET_EXPERIENCE")?.clearGuestViews();
    session.transition({ clear: true });
    // Checked again after the calls above, before the page is moved for a member who may no longer
    // be the current one.
    if (moved()) throw coded("account_changed", SIGN_IN_TEXT.changed);
    // Locked data ends the sign-in here: no AI page, no first meeting, no welcome and no loading
    // of member data.
    if (locked) {
      showMemberVerification(deps.context);
      return session.user;
    }
    deps.context.current?.setRoute("#ai");
    const meeting = globalOf(deps.win, "QUORMET_FIRST_MEET_LIVE");
    if (meeting) {
      meeting.begin();
      // The meeting's check decides whether it takes over the page, so the welcome below has to
      // wait for it. While the meeting is active the toast is left out.
      await meeting.whenChecked();
    }
    if (moved()) throw coded("account_changed", SIGN_IN_TEXT.changedDuringMeeting);
    render(deps.context);
    if (!meeting?.active) deps.context.current?.toast(SIGN_IN_TEXT.welcome);
    // Not awaited, and a rejection is swallowed: the sign-in has succeeded whether or not the
    // member's data can be loaded right now.
    void deps.loadMemberData().catch(() => false);
    return session.user;
  };

  const guarded = async (): Promise<unknown> => {
    try {
      return await steps();
    } catch (error) {
      // The session now belongs to something newer, so this failure must not change its page,
      // flags or frame. It is passed on to the caller alone.
      if (moved()) throw error;
      const code = codeOf(error);
      if (code === "account_erasure_pending" || code === "local_erasure_failed") {
        // The second argument says whether the erasure is pending on the local side. The frame is
        // not told, as the user is taken to another page.
        markErasurePending(deps, code === "local_erasure_failed");
      } else if (code === "guest_cleanup_pending") {
        // The guest is copied with the flag set and is no longer ready. Typed secrets are then
        // emptied from both the page and the frame before the route changes.
        session.transition({ guest: session.guest ? { ...session.guest, cleanup_pending: true } : null, ready: false });
        globalOf(deps.win, "QUORMET_PHONE_AUTH")?.reset();
        emptyInputs(deps.win.document.getElementById("view"));
        emptyInputs(frameForm(deps));
        showRoute(deps.context, "#auth/guest-cleanup");
        postResult(deps, source, error);
      } else if (established) {
        // The host has signed the member in; only a later step failed, so the sign-in counts.
        deps.forgetAppliedRevision();
        showRoute(deps.context, "#ai");
        deps.context.current?.toast(SIGN_IN_TEXT.loadingAccount);
        void deps.loadMemberData().catch(() => false);
        // Returns instead of rethrowing, so the caller sees a success. The kept member is the
        // fallback if the session's user is gone by now.
        return session.user ?? established;
      } else {
        // The remaining failures, such as a wrong password, leave the page where it is and let the
        // form show the message.
        postResult(deps, source, error);
      }
      throw error;
    }
  };

  return withAuthLoading(deps, () => inBatch(deps, guarded));
}

/** The frame's own sign-in form posts its two fields as text. */
function isPasswordForm(value: unknown): value is ParamsOf<"auth.login"> {
  // Empty strings pass, since only the types are tested here; whether the fields are acceptable is
  // for the host to say.
  return isObject(value) && typeof value.username === "string" && typeof value.password === "string";
}

/** The visible frame's own sign-in form (the fallback pages "#auth/password" and "#auth/register"). */
export async function handleAuth(deps: SessionFlowDeps, event: MessageEvent): Promise<void> {
  const frame = visibleFrame(deps);
  const source = frame?.contentWindow ?? null;
  const data: unknown = event.data;
  // Messages that fail one of these checks are dropped without a reply, as they are not a sign-in
  // attempt from the form on show.
  if (!isOwnMessage(deps.win, event, source)) return;
  if (!isObject(data) || !isPasswordForm(data.credentials)) return;
  const route = deps.context.current?.getRoute() ?? "";
  if (!SIGN_IN_FORMS.has(route)) return;
  const credentials = data.credentials;
  // Handled here because authenticate refuses a busy call before it reaches the code that answers
  // the frame, and the form would be left waiting.
  if (deps.session.authenticating) {
    postResult(deps, source, plain(SIGN_IN_TEXT.busyRetry));
    credentials.password = "";
    return;
  }
  if (data.value === "register") {
    try {
      if (route !== "#auth/register") throw plain(SIGN_IN_TEXT.registerFromPage);
      const phone = globalOf(deps.win, "QUORMET_PHONE_AUTH");
      if (!phone) throw plain(SIGN_IN_TEXT.registerUnavailable);
      // The phone module carries the registration out. On success the frame is told here, because
      // authenticate is not part of this path.
      await phone.beginRegistration(credentials, frame);
      postResult(deps, source);
    } catch (error) {
      if (codeOf(error) === "registration_login_required") {
        // The account exists now: the user signs in with it on the sign-in page.
        emptyInputs(frameForm(deps));
        globalOf(deps.win, "QUORMET_READER")?.reset();
        globalOf(deps.win, "QUORMET_PHONE_AUTH")?.reset();
        showRoute(deps.context, "#auth/login");
        deps.context.current?.toast(SIGN_IN_TEXT.accountCreated);
      } else {
        postResult(deps, source, error);
        fault(deps, error);
      }
    } finally {
      credentials.password = "";
      credentials.username = "";
    }
    return;
  }
  try {
    await authenticate(deps, "auth.login", credentials, { sourceWindow: source });
  } catch (error) {
    // A failure after the start has already been reported to the frame where needed, so this adds
    // just the toast. The error ends here and is not rethrown.
    if (!QUIET_FORM_FAILURES.has(codeOf(error))) fault(deps, error);
  }
}

/**
 * Sets the account name and password of a signed-in member without renewing the generation. The
 * result is taken only if the same member is still signed in and the reply confirms that member.
 */
export async function completeCredentials(deps: SessionFlowDeps, payload: ParamsOf<"auth.credentials.complete">): Promise<unknown> {
  const generation = deps.session.generation;
  const { session } = deps;
  const member = session.user;
  try {
    if (!member || session.guest || dataResetBlocked(deps.session)) throw plain(SIGN_IN_TEXT.memberOnly);
    // Sends a copy, since the caller's password is blanked below.
    const outcome = await deps.send("auth.credentials.complete", { ...payload });
    // Both are compared: a renewed generation marks a session change even when the same member
    // signed in again.
    if (deps.session.generation !== generation || session.user?.id !== member.id) {
      throw coded("account_changed", SIGN_IN_TEXT.settingsChanged);
    }
    const result: Partial<ResultOf<"auth.credentials.complete">> = isObject(outcome) ? outcome : {};
    const user = result.user;
    // The reply has to say that the credentials are set and name this very member. Anything less
    // counts as unconfirmed, and the session's user stays as it was.
    if (result.credentials_set !== true || !isObject(user) || user.id !== member.id || user.role_code !== "member") {
      throw plain(SIGN_IN_TEXT.settingsUnconfirmed);
    }
    // Locked member data keeps showing only the account's identity.
    session.transition({ user: session.verificationRequired ? identityOnly(user) : (user as MemberUser) });
    return outcome;
  } finally {
    // Also runs when the call was refused before sending. Only the password is blanked; the name
    // and request id remain for the caller.
    if (isObject(payload) && Object.prototype.hasOwnProperty.call(payload, "password")) payload.password = "";
  }
}

/**
 * The early returns go in order: a blocked reset and a pending erasure show their own pages, a
 * running erasure or a guest without a member gives false, and a second call gets the promise of
 * the logout already running.
 */
export function logout(deps: SessionFlowDeps): Promise<unknown> {
  if (dataResetBlocked(deps.session)) {
    showRoute(deps.context, "#mine/account-reset-pending");
    return Promise.resolve(false);
  }
  if (deps.session.tasks.erase) return Promise.resolve(false);
  if (deps.session.erasurePending || deps.session.erasureLocalPending) {
    showRoute(deps.context, "#auth/erase-pending");
    return Promise.resolve(undefined);
  }
  if (deps.session.tasks.logout) return deps.session.tasks.logout;
  if (deps.session.guest && !deps.session.user) return Promise.resolve(false);

  globalOf(deps.win, "QUORMET_ACCOUNT_USAGE")?.stop();
  // Renewing the generation makes replies still under way for the old member recognisable as
  // outdated. The new number goes along to finishLogout, which stops once it no longer matches.
  const generation = deps.session.transition({ renew: true, ...NO_MEMBER, guest: null, clear: true });
  // The signed-out AI page shows at once; the host's answer follows in the background.
  showRoute(deps.context, "#ai");

  const work = finishLogout(deps, generation).finally(() => {
    // Clears the slot only if it still holds this logout. The callback runs later than the
    // assignment below, even when the work settles quickly.
    if (deps.session.tasks.logout === work) deps.session.tasks.logout = null;
  });
  deps.session.tasks.logout = work;
  return work;
}

/**
 * Confirms the logout with a fresh bootstrap. True means that the signed-out state was shown;
 * false means that it was overtaken or could not be confirmed.
 */
async function finishLogout(deps: SessionFlowDeps, taken: number): Promise<boolean> {
  let generation = taken;
  let logoutFailure: unknown = null;
  try {
    await deps.send("auth.logout", {});
  } catch (error) {
    // Kept instead of thrown, because the host may have dropped the member even though its reply
    // failed. The bootstrap settles that.
    logoutFailure = error;
  }
  // A sign-in begun meanwhile has renewed the generation and asks for its own bootstrap, so this
  // one stops.
  if (deps.session.generation !== generation) return false;
  try {
    const result = await deps.send("app.bootstrap", {});
    // The member is still there. The logout's own failure explains that best; without one the
    // state is called unconfirmed.
    if (isObject(result) && isObject(result.user)) throw logoutFailure ?? plain(SIGN_IN_TEXT.logoutUnconfirmed);
    if (deps.session.generation !== generation) return false;
    await showBootstrap(deps, result, (next) => {
      // Showing the bootstrap can renew the generation. Taking over the new number keeps the
      // checks below from mistaking that for another account change.
      generation = next;
    });
    // The user is signed out, yet the failed request is still reported, unless the session has
    // moved on.
    if (logoutFailure && deps.session.generation === generation) fault(deps, logoutFailure);
    return true;
  } catch (error) {
    if (deps.session.generation === generation) fault(deps, error);
    return false;
  }
}

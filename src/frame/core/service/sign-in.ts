// Signing in, setting a phone member's account and password, and signing out. The native host does
// the sign-in itself; this side sends the credentials once, never keeps them, and blanks them in
// the caller's object when done.

import { isOwnMessage } from "../../../common/own-message";
import { isObject, type JsonObject } from "../../../common/wire";
import type { ParamsOf, ResultOf } from "../../../common/bridge-actions";
import { globalOf } from "../frame-registry";
import type { MemberUser } from "../frame-types";
import { identityOnly, markErasurePending, resetAccount, showMemberVerification } from "./account-lock";
import { TEXT, coded, codeOf, fault, guestDescriptor, withAuthLoading } from "./service-errors";
import { dataResetBlocked, dropMember, isMemberId, render, showRoute, type ServiceCore } from "./service-state";
import { adoptBootstrap, showBootstrap } from "./session";
import { transport } from "./transport";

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

type SignInAction =
  | "auth.login" | "auth.phone.login" | "auth.register.complete" | "auth.phone.entry" | "auth.phone.quick-entry"
  | "auth.register.verified" | "auth.register";

const SIGN_IN_ACTIONS: ReadonlySet<string> = new Set<SignInAction>([
  "auth.login", "auth.phone.login", "auth.register.complete", "auth.phone.entry", "auth.phone.quick-entry",
  "auth.register.verified",
]);
const PHONE_ENTRY_ACTIONS = new Set(["auth.phone.entry", "auth.phone.quick-entry"]);
const SECRET_FIELDS = ["username", "password", "current_password", "code", "registration_token"] as const;
const SIGN_IN_FORMS = new Set(["#auth/password", "#auth/register"]);
/** Failures the frame form does not repeat as a toast: each already moved the user elsewhere. */
const QUIET_FORM_FAILURES = new Set(["account_changed", "account_erasure_pending", "local_erasure_failed"]);
const DATA_GENERATION = /^[0-9a-f]{64}$/;

export interface AuthOptions {
  /** The window that sent the credentials; it hears the outcome only when it is the visible frame. */
  sourceWindow?: unknown;
}

export interface SignIn {
  authenticate(action: string, credentials: unknown, options?: AuthOptions): Promise<unknown>;
  handleAuth(event: MessageEvent): Promise<void>;
  completeCredentials(payload: ParamsOf<"auth.credentials.complete">): Promise<unknown>;
  logout(): Promise<unknown>;
}

export function createSignIn(core: ServiceCore): SignIn {
  return {
    authenticate: (action, credentials, options) => authenticate(core, action, credentials, options),
    handleAuth: (event) => handleAuth(core, event),
    completeCredentials: (payload) => completeCredentials(core, payload),
    logout: () => logout(core),
  };
}

/** A failure without a machine code: only its message matters to the user. */
const plain = (message: string): Error => new Error(message);

function blankSecrets(credentials: unknown): void {
  if (!isObject(credentials)) return;
  for (const field of SECRET_FIELDS) {
    if (Object.prototype.hasOwnProperty.call(credentials, field)) credentials[field] = "";
  }
}

function visibleFrame(core: ServiceCore): HTMLIFrameElement | null {
  return core.win.document.getElementById("main-frame") as HTMLIFrameElement | null;
}

/** Tells the visible frame how its sign-in ended; any other window hears nothing. */
function postResult(core: ServiceCore, target: unknown, error?: unknown): void {
  const frameWindow = visibleFrame(core)?.contentWindow ?? null;
  if (!frameWindow || target !== frameWindow) return;
  const message: { type: string; error?: string } = { type: "quormet-auth-result" };
  if (error !== undefined) {
    message.error = isObject(error) && typeof error.message === "string" && error.message ? error.message : TEXT.unfinished;
  }
  try {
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

function frameForm(core: ServiceCore): Element | null {
  const doc = visibleFrame(core)?.contentDocument;
  return doc ? doc.querySelector("[data-primary-auth-form]") : null;
}

function inBatch<T>(core: ServiceCore, work: () => Promise<T>): Promise<T> {
  const batch = core.ctx?.withRenderBatch;
  return typeof batch === "function" ? batch(work) : work();
}

function setAppUser(core: ServiceCore, user: MemberUser | null): void {
  const state = core.ctx?.getState();
  if (state) state.user = user;
}

/** Whether a page may sign in this way; the action comes from the page, so it is checked here. */
function accepted(core: ServiceCore, action: string): action is SignInAction {
  if (SIGN_IN_ACTIONS.has(action)) return true;
  return action === "auth.register" && globalOf(core.win, "QUORMET_PHONE_AUTH")?.canRegisterWithPassword?.() === true;
}

export async function authenticate(
  core: ServiceCore, action: string, credentials: unknown, options: AuthOptions = {},
): Promise<unknown> {
  let started = false;
  try {
    if (!accepted(core, action)) throw plain(SIGN_IN_TEXT.invalidMethod);
    if (core.accountErasurePending || core.accountErasureLocalPending || core.eraseWork) {
      throw coded("account_erasure_pending", SIGN_IN_TEXT.erasurePending);
    }
    if (dataResetBlocked(core)) throw coded("account_reset_pending", SIGN_IN_TEXT.resetPending);
    if (core.authenticating) throw coded("auth_busy", SIGN_IN_TEXT.busy);
    if (!isObject(credentials)) throw plain(SIGN_IN_TEXT.missing);
    core.work.startSync?.();
    core.authenticating = true;
    started = true;
    return await runSignIn(core, action, credentials, options.sourceWindow);
  } finally {
    if (started) core.authenticating = false;
    blankSecrets(credentials);
  }
}

async function runSignIn(
  core: ServiceCore, action: SignInAction, credentials: Record<string, unknown>, source: unknown,
): Promise<unknown> {
  // A guest stays usable until the member is established, so opening a sign-in keeps its generation.
  if (!core.guest) core.sessionGeneration += 1;
  let generation = core.sessionGeneration;
  let established: MemberUser | null = null;
  if (core.user) {
    // The host suspends the previous member even when the new sign-in fails.
    dropMember(core);
    resetAccount(core);
    setAppUser(core, null);
    render(core);
  }
  const moved = () => core.sessionGeneration !== generation;

  const steps = async (): Promise<unknown> => {
    if (core.logoutWork) await core.logoutWork.catch(() => undefined);
    if (moved()) throw coded("account_changed", SIGN_IN_TEXT.cancelled);
    // The page's credentials go as they came; the host checks every field of them.
    const params = { ...credentials, auto_login: credentials.auto_login === true } as ParamsOf<SignInAction>;
    const outcome = await transport(core, action, params);
    const result: JsonObject = isObject(outcome) ? outcome : {};
    if (action === "auth.phone.entry" && result.outcome === "register") {
      const token = result.registration_token;
      const expires = result.expires_in;
      if (typeof token !== "string" || token.length < 32 || typeof expires !== "number" || !Number.isFinite(expires) || expires <= 0) {
        throw plain(SIGN_IN_TEXT.phoneUnverified);
      }
      // A new phone number: the registration goes on with the token, without a session yet.
      return outcome;
    }
    if (PHONE_ENTRY_ACTIONS.has(action) && result.outcome !== "login") throw plain(SIGN_IN_TEXT.phoneUnverified);

    const value = await transport(core, "app.bootstrap", {});
    if (moved()) throw coded("account_changed", SIGN_IN_TEXT.changed);
    const boot = isObject(value) ? value : {};
    if (boot.account_erasure_pending === true || boot.account_erasure_local_pending === true) {
      throw coded(boot.account_erasure_local_pending === true ? "local_erasure_failed" : "account_erasure_pending", SIGN_IN_TEXT.erasurePending);
    }
    if (boot.account_data_reset_pending === true || boot.account_data_reset_local_pending === true) {
      // The account signed into is still being cleared: hold it as such, like a boot would.
      adoptBootstrap(core, boot);
      throw coded("account_reset_pending", SIGN_IN_TEXT.resetPending);
    }
    if (guestDescriptor(boot.guest)?.cleanup_pending) throw coded("guest_cleanup_pending", SIGN_IN_TEXT.cleanup);
    const user = boot.user;
    if (!isObject(user) || !isMemberId(user.id) || (isObject(boot.guest) && boot.guest.enabled)) {
      throw plain(SIGN_IN_TEXT.incomplete);
    }

    core.sessionGeneration += 1;
    generation = core.sessionGeneration;
    const cloud = isObject(boot.cloud) ? boot.cloud : {};
    if (typeof cloud.endpoint === "string") core.sessionEndpoint = cloud.endpoint.replace(/\/+$/, "");
    core.sessionDataGeneration = typeof boot.data_generation === "string" && DATA_GENERATION.test(boot.data_generation)
      ? boot.data_generation
      : "";
    const locked = boot.account_verification_required === true;
    const member = user as MemberUser;
    core.memberDataVerificationRequired = locked;
    core.user = locked ? identityOnly(member) : member;
    const leftGuest = core.guest !== null;
    core.guest = null;
    core.sessionReady = !locked;
    setAppUser(core, core.user);
    established = core.user;
    // Told before the guest's views go: dropping them removes the very frame that asked.
    postResult(core, source);
    if (leftGuest) globalOf(core.win, "QUORMET_EXPERIENCE")?.clearGuestViews();
    resetAccount(core);
    if (moved()) throw coded("account_changed", SIGN_IN_TEXT.changed);
    if (locked) {
      showMemberVerification(core);
      return core.user;
    }
    core.ctx?.setRoute("#ai");
    const meeting = globalOf(core.win, "QUORMET_FIRST_MEET_LIVE");
    if (meeting) {
      meeting.begin();
      await meeting.whenChecked();
    }
    if (moved()) throw coded("account_changed", SIGN_IN_TEXT.changedDuringMeeting);
    render(core);
    if (!meeting?.active) core.ctx?.toast(SIGN_IN_TEXT.welcome);
    void core.work.loadMemberData?.().catch(() => false);
    return core.user;
  };

  const guarded = async (): Promise<unknown> => {
    try {
      return await steps();
    } catch (error) {
      if (moved()) throw error;
      const code = codeOf(error);
      if (code === "account_erasure_pending" || code === "local_erasure_failed") {
        markErasurePending(core, code === "local_erasure_failed");
      } else if (code === "guest_cleanup_pending") {
        if (core.guest) core.guest = { ...core.guest, cleanup_pending: true };
        core.sessionReady = false;
        globalOf(core.win, "QUORMET_PHONE_AUTH")?.reset();
        emptyInputs(core.win.document.getElementById("view"));
        emptyInputs(frameForm(core));
        showRoute(core, "#auth/guest-cleanup");
        postResult(core, source, error);
      } else if (established) {
        // The host has signed the member in; only a later step failed, so the sign-in counts.
        core.work.forgetAppliedRevision?.();
        showRoute(core, "#ai");
        core.ctx?.toast(SIGN_IN_TEXT.loadingAccount);
        void core.work.loadMemberData?.().catch(() => false);
        return core.user ?? established;
      } else {
        postResult(core, source, error);
      }
      throw error;
    }
  };

  return withAuthLoading(core, () => inBatch(core, guarded));
}

/** The visible frame's own sign-in form (the fallback pages "#auth/password" and "#auth/register"). */
export async function handleAuth(core: ServiceCore, event: MessageEvent): Promise<void> {
  const frame = visibleFrame(core);
  const source = frame?.contentWindow ?? null;
  const data: unknown = event.data;
  if (!isOwnMessage(core.win, event, source)) return;
  if (!isObject(data) || !isObject(data.credentials)) return;
  const route = core.ctx?.getRoute() ?? "";
  if (!SIGN_IN_FORMS.has(route)) return;
  const credentials = data.credentials;
  if (core.authenticating) {
    postResult(core, source, plain(SIGN_IN_TEXT.busyRetry));
    credentials.password = "";
    return;
  }
  if (data.value === "register") {
    try {
      if (route !== "#auth/register") throw plain(SIGN_IN_TEXT.registerFromPage);
      const phone = globalOf(core.win, "QUORMET_PHONE_AUTH");
      if (!phone) throw plain(SIGN_IN_TEXT.registerUnavailable);
      await phone.beginRegistration(credentials, frame);
      postResult(core, source);
    } catch (error) {
      if (codeOf(error) === "registration_login_required") {
        // The account exists now: the user signs in with it on the sign-in page.
        emptyInputs(frameForm(core));
        globalOf(core.win, "QUORMET_READER")?.reset();
        globalOf(core.win, "QUORMET_PHONE_AUTH")?.reset();
        showRoute(core, "#auth/login");
        core.ctx?.toast(SIGN_IN_TEXT.accountCreated);
      } else {
        postResult(core, source, error);
        fault(core, error);
      }
    } finally {
      credentials.password = "";
      credentials.username = "";
    }
    return;
  }
  try {
    await authenticate(core, "auth.login", credentials, { sourceWindow: source });
  } catch (error) {
    if (!QUIET_FORM_FAILURES.has(codeOf(error))) fault(core, error);
  }
}

export async function completeCredentials(core: ServiceCore, payload: ParamsOf<"auth.credentials.complete">): Promise<unknown> {
  const generation = core.sessionGeneration;
  const member = core.user;
  try {
    if (!member || core.guest || dataResetBlocked(core)) throw plain(SIGN_IN_TEXT.memberOnly);
    const outcome = await transport(core, "auth.credentials.complete", { ...payload });
    if (core.sessionGeneration !== generation || core.user?.id !== member.id) {
      throw coded("account_changed", SIGN_IN_TEXT.settingsChanged);
    }
    const result: Partial<ResultOf<"auth.credentials.complete">> = isObject(outcome) ? outcome : {};
    const user = result.user;
    if (result.credentials_set !== true || !isObject(user) || user.id !== member.id || user.role_code !== "member") {
      throw plain(SIGN_IN_TEXT.settingsUnconfirmed);
    }
    // Locked member data keeps showing only the account's identity.
    core.user = core.memberDataVerificationRequired ? identityOnly(user) : (user as MemberUser);
    setAppUser(core, core.user);
    return outcome;
  } finally {
    if (isObject(payload) && Object.prototype.hasOwnProperty.call(payload, "password")) payload.password = "";
  }
}

export function logout(core: ServiceCore): Promise<unknown> {
  if (dataResetBlocked(core)) {
    showRoute(core, "#mine/account-reset-pending");
    return Promise.resolve(false);
  }
  if (core.eraseWork) return Promise.resolve(false);
  if (core.accountErasurePending || core.accountErasureLocalPending) {
    showRoute(core, "#auth/erase-pending");
    return Promise.resolve(undefined);
  }
  if (core.logoutWork) return core.logoutWork;
  if (core.guest && !core.user) return Promise.resolve(false);

  globalOf(core.win, "QUORMET_ACCOUNT_USAGE")?.stop();
  core.sessionGeneration += 1;
  const generation = core.sessionGeneration;
  dropMember(core);
  core.guest = null;
  resetAccount(core);
  setAppUser(core, null);
  // The signed-out AI page shows at once; the host's answer follows in the background.
  showRoute(core, "#ai");

  const work = finishLogout(core, generation).finally(() => {
    if (core.logoutWork === work) core.logoutWork = null;
  });
  core.logoutWork = work;
  return work;
}

async function finishLogout(core: ServiceCore, taken: number): Promise<boolean> {
  let generation = taken;
  let logoutFailure: unknown = null;
  try {
    await transport(core, "auth.logout", {});
  } catch (error) {
    logoutFailure = error;
  }
  if (core.sessionGeneration !== generation) return false;
  try {
    const result = await transport(core, "app.bootstrap", {});
    if (isObject(result) && isObject(result.user)) throw logoutFailure ?? plain(SIGN_IN_TEXT.logoutUnconfirmed);
    if (core.sessionGeneration !== generation) return false;
    await showBootstrap(core, result, (next) => {
      generation = next;
    });
    if (logoutFailure && core.sessionGeneration === generation) fault(core, logoutFailure);
    return true;
  } catch (error) {
    if (core.sessionGeneration === generation) fault(core, error);
    return false;
  }
}

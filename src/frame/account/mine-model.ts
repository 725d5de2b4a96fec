// The Mine account model: the member's account state in the app state, its checks and local
// operations, growth points, invitations and the backup archive. The member service replaces
// some operations in place at start-up, so callers await every operation.

import type { AppState, MemberContext } from "../core/frame-types";
import type { MineBackupObject, MineDisplay, MineGrowthSummary, MineModel, MineProfile, MineState } from "./account-types";
import { zipEncode, zipRead } from "./mine-backup-zip";
import { checkText, DEFAULT_DISPLAY, FIELDS, isObject, validateDisplay, validateProfile } from "./mine-checks";
import { MineError } from "./mine-error";
import { growthSummary, participations, RULES, syncGrowth, type GrowthClock } from "./mine-growth";
import { addDays } from "../today/today-dates";
import { BACKUP_ACTOR, BACKUP_FORMAT, BACKUP_KEYS, validateRestore } from "./mine-restore";
import { startMemberPart } from "../core/app/app-state";

export { checkBirthDate } from "./mine-checks";

/**
 * The one friend code acceptInvite binds. The refusal text is built from it too, so the hint and
 * the comparison stay the same.
 */
const TRIAL_CODE = "AVCSVL-PPOV";
/**
 * `days` is added to the UTC date at activation. The benefits are copied into the membership, so a
 * change to a member's list does not reach this table.
 */
const PLANS: Readonly<Record<string, { days: number; benefits: string[] }>> = {
  silver: { days: 180, benefits: ["预约服务：预约优先权", "健康咨询：基础服务"] },
  gold: { days: 365, benefits: ["预约服务：优先预约权", "健康咨询：优先服务"] },
};
/**
 * 36 characters, indexed by a random byte modulo 36: byte 200 gives 200 - 180 = 20, which is "K".
 */
const CODE_ALPHABET = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ";

const nowStamp = (): string => new Date().toISOString();
/**
 * A function, so each account gets its own object. The empty name does not pass the profile check:
 * the first save has to bring a name.
 */
const blankProfile = (): MineProfile => ({
  display_name: "",
  gender: "unspecified",
  birth_date: "",
  phone: "",
  height_cm: null,
  emergency_contact_name: "",
  emergency_contact_phone: "",
  living_situation: "",
  ai_preferred_name: "",
  reminder_frequency: "normal",
  health_goals: "",
  dietary_preferences: "",
  medical_notes: "",
});

export function createMineModel(win: Window): MineModel {
  // Null until `init`. Whatever reads the state, the day or persists goes through `context()` and
  // so fails with a clear message before that.
  let ctx: MemberContext | null = null;
  // A copy, so writing to `model.defaults` cannot change the shared constant.
  const defaults: MineDisplay = { ...DEFAULT_DISPLAY };

  const context = (): MemberContext => {
    if (!ctx) throw new MineError("账户模块尚未初始化");
    return ctx;
  };
  // State and day are asked for on each call and never kept, so a state object replaced by the
  // shell or a passed midnight is seen at the next operation.
  const appState = (): AppState => context().state();
  const today = (): string => context().day();
  const clock = (): GrowthClock => ({ today: today(), now: nowStamp(), addDays });
  const persist = (): void => context().persist();

  // Receives the state as an argument because the baseline is taken from it: the keys of all
  // participations present at this moment are recorded as already counted.
  function initial(state: AppState): MineState {
    return {
      schema: 1,
      ownerId: "",
      profile: blankProfile(),
      display: { ...defaults },
      membership: { status: "inactive", plan_code: null, ends_at: null, advisor: null, benefits: [] },
      // Activity older than the account state never scores.
      growth: { ledger: [], baseline: participations(state, clock()).map((p) => p.key), awards: {}, reversed: {} },
      invitation: { code: null, accepted_count: 0, qualified_count: 0, acceptedFriend: null, qualifiedFriend: false },
      lastBackup: null,
      password_checked_at: null,
      sessionActive: true,
      ui: { ledgerPage: 0, helpQuery: "", helpTopic: "all" },
    };
  }

  // Creates the account part on first use and returns the live object inside the app state, so
  // callers change the account by writing to it. Creating it does not call `persist` here; an
  // operation that writes does so itself.
  function data(): MineState {
    const state = appState();
    if (!isObject(state.memberMine)) startMemberPart(state, "memberMine", initial(state));
    return state.memberMine as unknown as MineState;
  }

  const check = (values: Record<string, unknown>): MineProfile => validateProfile(values, today());

  function growth(): MineGrowthSummary {
    const state = appState();
    const mine = data();
    const at = clock();
    // The ledger is brought up to date before it is summed, and a save happens only when
    // syncGrowth reports a change, so repeated reads write nothing. Both calls share one clock
    // value and cannot fall on different days.
    if (syncGrowth(state, mine, at)) persist();
    return growthSummary(state, mine, at);
  }

  function backupObject(): MineBackupObject {
    // Called for its effect: it writes new points into `memberMine`, which is copied below. Later,
    // the archive would miss the newest activity.
    growth();
    const state = appState() as unknown as Record<string, unknown>;
    const payload: Record<string, unknown> = {};
    for (const key of BACKUP_KEYS) {
      // A key the state does not have is left out of the payload. The JSON round trip detaches the
      // copy from the live state; where stringify returns undefined, as for a function, "null" is
      // parsed instead.
      if (state[key] !== undefined) payload[key] = JSON.parse(JSON.stringify(state[key]) ?? "null");
    }
    return { format: BACKUP_FORMAT, version: 1, actor: BACKUP_ACTOR, created_at: nowStamp(), payload };
  }

  // A function and not a constant, because `ctx` is set after the model is created and the record
  // check must be the current one.
  const restoreChecks = () => ({ validateProfile: check, validateRecord: ctx?.validateRecord });

  const model: MineModel = {
    init(next: MemberContext): MineModel {
      // Must come before `data()`, which reads the state through the context.
      ctx = next;
      data();
      return model;
    },
    data,
    fields: FIELDS,
    defaults,
    rules: RULES,
    validateProfile: check,
    saveProfile(values) {
      const mine = data();
      const stored = { ...mine.profile, reminder_frequency: mine.profile.reminder_frequency || "normal" };
      // Given values lie over the stored ones, so a form may send a part of the fields. A key
      // present with the value undefined still covers the stored value. The check throws before
      // the assignment, which leaves the old profile in place.
      const profile = check({ ...stored, ...(isObject(values) ? values : {}) });
      mine.profile = profile;
      persist();
      return profile;
    },
    validateDisplay,
    saveDisplay(values) {
      const display = validateDisplay(values);
      data().display = display;
      persist();
      return display;
    },
    checkPassword(values) {
      const source = isObject(values) ? values : {};
      // Null and undefined become an empty string and anything else its text, so the number
      // 12345678 counts as eight characters. Spaces are not trimmed: they are part of a password.
      const [current, next, confirm] = ["current", "next", "confirm"].map((key) => (source[key] === undefined || source[key] === null ? "" : String(source[key])));
      if (!current) throw new MineError("请填写当前密码", "current");
      // Finds the first of the three that is too long, so the error can name its field. It stands
      // before the minimum length and the comparison, and those answer only for values within the
      // limit.
      const long = (["current", "next", "confirm"] as const).find((_, i) => [current, next, confirm][i].length > 256);
      if (long) throw new MineError("密码最多256位", long);
      if (next.length < 8) throw new MineError("新密码至少8位", "next");
      if (next !== confirm) throw new MineError("两次新密码需要一致", "confirm");
      // No password is kept, only the time of the check.
      const at = nowStamp();
      data().password_checked_at = at;
      persist();
      return { checked_at: at, simulated: true };
    },
    activate(plan) {
      // Without the own-property check a plan called "constructor" would find a member of
      // Object.prototype and be taken for terms.
      const terms = typeof plan === "string" && Object.prototype.hasOwnProperty.call(PLANS, plan) ? PLANS[plan] : null;
      if (!terms) throw new MineError("请选择银卡或金卡");
      const start = new Date();
      const end = new Date(start.getTime());
      // setUTCDate carries overflow into the following months: 31 December plus 180 is day 211 of
      // December, which becomes 29 June. Working in UTC keeps the time of day across clock
      // changes.
      end.setUTCDate(end.getUTCDate() + terms.days);
      const membership = {
        status: "active" as const,
        plan_code: plan as string,
        starts_at: start.toISOString(),
        ends_at: end.toISOString(),
        advisor: null,
        benefits: [...terms.benefits],
        simulated: true,
      };
      data().membership = membership;
      persist();
      return membership;
    },
    growth,
    createInvite() {
      const invitation = data().invitation;
      // The code is made once; later calls return it without drawing again or saving.
      if (!invitation.code) {
        const random = new Uint8Array(8);
        win.crypto.getRandomValues(random);
        invitation.code = `QUOR-DEMO-${Array.from(random, (b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join("")}`;
        persist();
      }
      return invitation.code;
    },
    acceptInvite(code) {
      const text = checkText(code, "朋友邀请码", 100, true);
      const invitation = data().invitation;
      // The order decides the message: the own code is named as such even when a friend is already
      // bound, and a bound account hears that before any remark about the trial code.
      if (invitation.code && text === invitation.code) throw new MineError("不能接受自己的邀请码");
      if (invitation.acceptedFriend) throw new MineError("本账号已绑定一个朋友邀请码");
      if (text !== TRIAL_CODE) throw new MineError(`这里只接受体验码，请使用体验码 ${TRIAL_CODE}`);
      invitation.acceptedFriend = text;
      invitation.accepted_at = nowStamp();
      invitation.qualifiedFriend = false;
      persist();
      return { status: "accepted", simulated: true };
    },
    backupObject,
    zipEncode,
    // Reading and checking are one step, so a caller never receives the content of an archive that
    // has not passed the restore checks.
    zipDecode: (bytes) => validateRestore(zipRead(bytes), restoreChecks()),
    validateRestore: (object) => validateRestore(object, restoreChecks()),
    restore(object) {
      // Checks again even if the object came from zipDecode, since it may have been changed in
      // between. The missing shell function is reported only for a valid backup.
      const checked = validateRestore(object, restoreChecks());
      const replace = ctx?.replaceDemoState;
      if (!replace) throw new MineError("恢复接口尚未就绪");
      // Hands over the payload alone, without format, version and actor. The function is called
      // apart from `ctx`, so it must not depend on `this`.
      replace(checked.payload);
      return true;
    },
  };
  return model;
}

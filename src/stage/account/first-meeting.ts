// The first meeting of a newly signed-in member: the controller that the start-up routing calls
// when the host says steps are left, the save hooks it gives the overlay, and the plain form
// version `MeetYou` of the same four steps. The host keeps the stage; every step is saved there.
import { html, type Markup } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import { extraScreens, type ScreenContext } from "../core/extra-screens";
import { language } from "../core/language";
import { openPage } from "../core/routing";
import { sessionSlot } from "../core/session-scope";
import { ui } from "../core/ui-kit";
import { tokenOf } from "./account-identity";
import { loadAccountName } from "./account-startup";
import { call, L } from "./account-tools";
import type { FirstMeetHooks, MeetValues } from "./first-meet-overlay";
import { savePreviewProfile } from "./member-profile";
import { nativeAccount, setSuggestions } from "./native-account";

/**
 * Used both to register the screen and to open it, so the two ids cannot drift apart.
 */
export const MEET_YOU_SCREEN = "MeetYou";
const ACCOUNT_CHANGED = "账号状态已改变。";

/**
 * Progress shared by the overlay hooks and the form. Gender is capitalised here to match the
 * form's option values, while requests and the stored overlay values use `female` and `male`.
 */
export interface MeetingState {
  name: string;
  age: number;
  gender: "Female" | "Male" | "";
  nickname: string;
  /** 0 name, 1 age and gender, 2 nickname, 3 tour. */
  step: number;
  /** Page of the tour, 0 to 4. */
  guide: number;
  /**
   * Set once the request that finishes the tour has succeeded.
   */
  complete: boolean;
}

/**
 * Builds a new object at each call, because meetings are changed in place and must not share one.
 */
const freshMeeting = (): MeetingState => ({ name: "", age: 30, gender: "", nickname: "", step: 0, guide: 0, complete: false });

/** The meeting of the account in view; a change of account starts from a fresh one. */
export const firstMeeting = sessionSlot(freshMeeting);

/** The tour pages of `MeetYou`: title, text and icon. */
export const accountGuide: ReadonlyArray<{ title: [string, string]; text: [string, string]; icon: string }> = [
  { title: ["Hold to talk", "按住说话"], text: ["Hold the voice button, then release it to review your words.", "按住语音按钮，说完后松开即可核对转写内容。"], icon: "mic" },
  { title: ["Review today", "回顾今天"], text: ["Look back over your daily records with the assistant.", "和助手一起整理今天的生活记录。"], icon: "sun" },
  { title: ["Review this week", "回顾本周"], text: ["Compare recent entries to see how your week has changed.", "把最近一周的生活记录放在一起，看看有哪些变化。"], icon: "calendar" },
  { title: ["Record a meal", "记录一顿饭"], text: ["Describe a meal or add a picture to prepare a food record.", "说说吃了什么，或添加一张照片，让助手帮你整理饮食记录。"], icon: "food" },
  { title: ["Review my routine", "回顾我的作息"], text: ["Look at recent sleep and daily routines together.", "和助手一起回顾最近的睡眠与作息。"], icon: "moon" },
];

const pick = ([english, chinese]: [string, string]): string => L(english, chinese);

/** The non-blank texts of a host list, untrimmed; anything else counts as none. */
function nonBlank(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string" && item.trim() !== "") : [];
}

/** Where a status begins: the tour once the nickname is saved, else the host's stage. */
export function stepOf(status: JsonObject): number {
  // Checked before the stage, so `{ completed: true, stage: "name" }` gives 3 and not 0.
  if (status.completed === true) return 3;
  switch (status.stage) {
    case "demographics":
      return 1;
    case "nickname":
    case "address":
      return 2;
    case "tutorial":
    case "guide":
      return 3;
    default:
      return 0;
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return L("Please try again.", "请重试。");
}

/** Replaces the history entry with the page's address, then opens it: the first page of a session. */
function openFirst(id: string): void {
  try {
    // Replacing the entry means Back does not lead to the address the meeting had. For `Assistant`
    // the address becomes `#assistant`.
    history.replaceState(history.state, "", "#" + id.toLowerCase());
  } catch {
    // The page still opens.
  }
  openPage(id);
}

/**
 * Expects the lower-case form; the capitalised `Female` of `MeetingState` would give 0.
 */
const genderCode = (gender: string): number => (gender === "female" ? 1 : gender === "male" ? 2 : 0);

/**
 * The overlay's final names win, and an empty one falls back to what the hooks saved. An age of 0
 * or less is stored as an empty text.
 */
function storeProfile(values: MeetValues, state: MeetingState): void {
  savePreviewProfile({
    name: values.display_name || state.name,
    nickname: values.ai_preferred_name || state.nickname,
    age: values.age > 0 ? values.age : "",
    gender: genderCode(values.gender),
  });
}

/** The overlay's save hooks, each refusing to act for another account than the one it began for. */
export function meetingHooks(owner: string, state: MeetingState): FirstMeetHooks {
  // Runs before the request in each save hook, so nothing is sent for another account. Those hooks
  // are async, so the caller sees the throw as a rejected promise.
  const guard = (): void => {
    if (!nativeAccount.same(owner)) throw new Error(ACCOUNT_CHANGED);
  };
  const openAssistant = (): void => {
    openFirst("Assistant");
    window.brivaneResetAssistantHome?.();
  };
  return {
    ownerToken: owner,
    async saveName(name) {
      guard();
      await call("onboarding.save", { stage: "name", name });
      // Reached after the host has accepted the name; a failed request leaves the old one. `state`
      // is the object given to `meetingHooks`, so a change of account during the wait does not
      // redirect this write.
      state.name = name;
    },
    async saveDemographics(age, gender) {
      guard();
      await call("onboarding.save", { stage: "demographics", age, gender });
      state.age = age;
      state.gender = gender === "female" ? "Female" : "Male";
    },
    async suggestNames() {
      guard();
      const result = await call("onboarding.suggest");
      // An answer without a usable list becomes an empty one, which makes `suggestedNames` fall
      // back to names built from the member's name.
      const names = nonBlank(isObject(result) ? result.candidates : undefined);
      setSuggestions(names);
      return names;
    },
    async saveNickname(nickname) {
      guard();
      // The nickname ends the saved questions with its own action; the tour is finished
      // separately. This is why `stepOf` sends a completed status to the tour.
      await call("onboarding.complete", { nickname });
      state.nickname = nickname;
    },
    async completeTutorial() {
      guard();
      await call("onboarding.tutorial.complete");
      state.complete = true;
    },
    onReadyAssistant(values) {
      // Returns instead of throwing, so after a change of account neither the profile nor the page
      // is touched.
      if (!nativeAccount.same(owner)) return;
      storeProfile(values, state);
      openAssistant();
    },
    onCompleted(values) {
      if (!nativeAccount.same(owner)) return;
      storeProfile(values, state);
      // Not awaited, so the assistant opens without waiting for the name to load.
      void loadAccountName();
      openAssistant();
      window.brivaneRefreshChatIndex?.();
    },
  };
}

/** Starts the meeting for the signed-in member: the overlay when installed, else the `MeetYou` form. */
export function beginMeeting(status: unknown): void {
  // A status that is not an object counts as an empty one, so the meeting starts at step 0 with
  // default values.
  const given = isObject(status) ? status : {};
  const profile = isObject(given.profile) ? given.profile : {};
  // Runs even when the status has no candidates, which clears the names of an earlier meeting.
  setSuggestions(nonBlank(given.candidates));
  const state = firstMeeting();
  // A missing age becomes NaN and null becomes 0; both fail the test below and give 30, as does
  // 45.5. The text "45" is accepted as 45.
  const age = Number(profile.age);
  // Filled in place so that the session slot and the hooks created below hold the same object.
  // `satisfies` makes the compiler demand every field, so no value of an earlier start is left
  // behind.
  Object.assign(state, {
    name: typeof profile.display_name === "string" ? profile.display_name : "",
    age: Number.isInteger(age) && age > 0 ? age : 30,
    gender: profile.gender === "female" ? "Female" : profile.gender === "male" ? "Male" : "",
    nickname: typeof profile.ai_preferred_name === "string" ? profile.ai_preferred_name : "",
    step: stepOf(given),
    guide: 0,
    complete: false,
  } satisfies MeetingState);
  // Looked up at each start, so it does not matter whether the overlay was installed before or
  // after this module loaded.
  const start = window.brivaneStartFirstMeet;
  if (typeof start === "function") {
    start(given, meetingHooks(tokenOf(), state));
    return;
  }
  openPage(MEET_YOU_SCREEN);
}

/** The suggested nicknames, or names made from the member's name when the host gave none. */
export function suggestedNames(): string[] {
  const given = nativeAccount.suggestions();
  if (given.length > 0) return given;
  // From here the name is trimmed and not empty, so the split below yields a first word with at
  // least one character.
  const name = firstMeeting().name.trim() || L("Friend", "安康");
  if (language === "zh-CN") {
    // `Array.from` splits by code point, which keeps rare Han characters outside the basic plane
    // whole. For 王小明 the last one is 明, giving 小明 and 阿明.
    const han = Array.from(name).filter((char) => /\p{Script=Han}/u.test(char));
    const last = han[han.length - 1];
    return last ? [name, `小${last}`, `阿${last}`] : [name, "小安", "阿乐"];
  }
  const first = name.split(/\s+/)[0];
  // "Mary Ann" gives Mary and Friend Mary. For "Tom" the first word equals the whole name, so `T.`
  // takes its place and avoids a duplicate.
  return [name, first === name ? `${Array.from(first)[0].toUpperCase()}.` : first, `Friend ${first}`];
}

/** A labelled field: the caption above the control. */
export function meetingInput(label: string, control: Markup): Markup {
  return html`<label class="field"><span>${label}</span>${control}</label>`;
}

/** The primary button of an account form step. */
export function actionButton(label: string, submit: boolean): Markup {
  return html`<button type="${submit ? "submit" : "button"}" class="primary" data-account-next="">${label}</button>`;
}

/**
 * Chooses the texts and fields for the current step; `renderMeeting` puts them into the shared
 * form.
 */
function stepBody(state: MeetingState): { kicker: string; title: string; art: string; fields: Markup; button: string } {
  const begin = L("Getting started", "开始使用");
  const next = L("Continue", "继续");
  switch (state.step) {
    case 0:
      return {
        kicker: begin,
        title: L("What should we call you?", "怎么称呼你？"),
        art: "leaf",
        fields: meetingInput(L("Display name", "姓名"), html`<input type="text" name="name" required maxlength="50" autocomplete="off" value="${state.name}">`),
        button: next,
      };
    case 1: {
      // With no gender yet, neither option is selected and the empty one shows, so `required`
      // stops the submit until a choice is made.
      const option = (value: string, label: string): Markup =>
        state.gender === value ? html`<option value="${value}" selected>${label}</option>` : html`<option value="${value}">${label}</option>`;
      return {
        kicker: begin,
        title: L("Your age and gender", "年龄和性别"),
        art: "leaf",
        fields: html`${meetingInput(L("Age", "年龄"), html`<input type="number" name="age" inputmode="numeric" min="1" max="120" required value="${state.age}">`)}${meetingInput(
          L("Gender", "性别"),
          html`<select name="gender" required><option value="">${L("Select gender", "选择性别")}</option>${option("Female", L("Female", "女"))}${option("Male", L("Male", "男"))}</select>`,
        )}`,
        button: next,
      };
    }
    // No radio starts checked, so the member has to pick a name before the form passes validation.
    case 2:
      return {
        kicker: begin,
        title: L("Choose a name for the assistant to use", "希望助手怎么称呼你？"),
        art: "leaf",
        fields: html`<div class="stack" role="radiogroup">${suggestedNames().map(
          (name) => html`<label class="language-choice"><strong>${name}</strong><input type="radio" name="nickname" value="${name}" required><span class="lang-check">${ui.icon("check", 18)}</span></label>`,
        )}</div>`,
        button: next,
      };
    default: {
      // The cap draws the last page should `guide` ever run past the list.
      const page = accountGuide[Math.min(state.guide, accountGuide.length - 1)];
      // The same test as in `submitStep`, so the button says "Open assistant" on exactly the page
      // whose submit ends the tour.
      const last = state.guide >= accountGuide.length - 1;
      return {
        kicker: L("A quick tour", "快速导览"),
        title: pick(page.title),
        art: page.icon,
        fields: html`<p>${pick(page.text)}</p><p data-guide-page="">${state.guide + 1} / ${accountGuide.length}</p>`,
        button: last ? L("Open assistant", "打开助手") : L("Next", "下一步"),
      };
    }
  }
}

function renderMeeting(): Markup {
  const body = stepBody(firstMeeting());
  // `novalidate` lets the submit event through with invalid fields; `submitStep` then calls
  // `reportValidity` itself.
  return html`<form data-first-meeting="" data-keep-language="" novalidate>${ui.banner(body.kicker, body.title, body.art)}${ui.card(html`${body.fields}${actionButton(body.button, true)}`)}</form>`;
}

/**
 * Sends what the current step needs, then advances the state and redraws. The owner is compared
 * before sending and again after the wait, since the account can change in between.
 */
async function submitStep(form: HTMLFormElement, ctx: ScreenContext, owner: string): Promise<void> {
  if (!form.reportValidity() || !nativeAccount.same(owner)) return;
  const button = form.querySelector<HTMLButtonElement>("[data-account-next]");
  // A disabled button marks a submit still under way, so a second event sends nothing.
  if (!button || button.disabled) return;
  button.disabled = true;
  const state = firstMeeting();
  // Read before the first wait, so later edits in the form do not alter what is sent.
  const data = new FormData(form);
  try {
    switch (state.step) {
      case 0: {
        const name = String(data.get("name") ?? "").trim();
        // A name of spaces passes `required` but is empty after trimming. The `finally` block
        // still enables the button again.
        if (!name) return;
        await call("onboarding.save", { stage: "name", name });
        state.name = name;
        break;
      }
      case 1: {
        const age = Number(data.get("age"));
        const gender = data.get("gender") === "Female" ? "Female" : "Male";
        await call("onboarding.save", { stage: "demographics", age, gender: gender === "Female" ? "female" : "male" });
        state.age = age;
        state.gender = gender;
        // Fetched before the step moves on, because the nickname step draws its choices from this
        // list. If it fails, the step stays at 1 and the next submit repeats both requests.
        const suggested = await call("onboarding.suggest");
        setSuggestions(nonBlank(isObject(suggested) ? suggested.candidates : undefined));
        break;
      }
      case 2: {
        const nickname = String(data.get("nickname") ?? "");
        state.nickname = nickname;
        await call("onboarding.complete", { nickname });
        break;
      }
      default:
        // With five pages this holds from `guide` 4. Earlier pages send nothing and fall through
        // to the increment below.
        if (state.guide >= accountGuide.length - 1) {
          await call("onboarding.tutorial.complete");
          if (nativeAccount.same(owner)) {
            state.complete = true;
            savePreviewProfile({ name: state.name, nickname: state.nickname });
            ctx.go("Assistant");
          }
          return;
        }
    }
    if (!nativeAccount.same(owner)) return;
    // The step stops at 3; from then on `guide` counts the tour pages.
    if (state.step < 3) state.step += 1;
    else state.guide += 1;
    ctx.refresh();
  } catch (error) {
    // A failed request skips the increments above, so the same step stays on view and can be
    // submitted again.
    ctx.toast(messageOf(error));
  } finally {
    button.disabled = false;
  }
}

/** Binds the `MeetYou` form to the account in view when it was drawn. */
export function bindMeeting(body: HTMLElement, ctx: ScreenContext): void {
  // Taken when the form is bound, not when it is submitted, so a form drawn for one account sends
  // nothing after a switch to another.
  const owner = tokenOf();
  const form = body.querySelector<HTMLFormElement>("form[data-first-meeting]");
  form?.addEventListener(
    "submit",
    (event) => {
      // Keeps the browser from submitting the form itself and loading a new page.
      event.preventDefault();
      void submitStep(form, ctx, owner);
    },
    { signal: ctx.signal },
  );
}

export function installMeetYouScreen(): void {
  // `bindMeeting` looks for the form that `renderMeeting` produced, so the markup must be in the
  // body before binding.
  extraScreens[MEET_YOU_SCREEN] = { title: "First meeting", section: "Me", parent: "Register", render: renderMeeting, bind: bindMeeting };
}

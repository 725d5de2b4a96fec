// The first meeting as the member sees it: a full-window layer with the companion's portrait,
// questions typed out one letter at a time and one set of controls per question. It saves
// nothing itself; every save goes through the hooks of its caller. After the goodbye it turns
// into the spotlight guide over the assistant screen.
import { trapFocus, type FocusTrap } from "../../common/focus-trap";
import { html, trustedMarkup, type Markup } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import { isMotionReduced } from "../assistant/motion";
import { language } from "../core/language";
import { tokenOf } from "./account-identity";
import { FIRST_MEET_CSS, FIRST_MEET_STYLE_ID } from "./first-meet-styles";
import { positionSpotlight, startSpotlight, type GuideHost } from "./spotlight-guide";

/**
 * The empty string stands for no choice yet. The demographics step refuses to save while it is
 * set, so `saveDemographics` only ever receives one of the two real values.
 */
export type MeetGender = "male" | "female" | "";

/** What the member told; handed to the caller's hooks. */
export interface MeetValues {
  /**
   * Follows the profile at first and is replaced only once `saveName` has succeeded.
   */
  display_name: string;
  /**
   * Written on every scroll of the age wheel, before any save, so it can differ from what the
   * caller has stored.
   */
  age: number;
  gender: MeetGender;
  /**
   * Stays empty until `saveNickname` succeeds, unless the profile already had one. `run` uses a
   * non-empty value to decide whether a resumed meeting greets the member before the guide.
   */
  ai_preferred_name: string;
}

export interface FirstMeetHooks {
  /** The identity token of the member the meeting runs for. */
  ownerToken?: string;
  /**
   * The save hooks may return a plain value or a promise, as the result is awaited and otherwise
   * ignored. A throw or rejection means the save failed: the member stays on the question and sees
   * the error's message.
   */
  saveName(name: string): unknown;
  saveDemographics(age: number, gender: "male" | "female"): unknown;
  /** A list of names, or an object with `candidates`. */
  suggestNames(): unknown;
  /**
   * Receives the text of the chosen button, which comes from the suggested names or from
   * `localNicknames`.
   */
  saveNickname(nickname: string): unknown;
  completeTutorial(): unknown;
  onReadyAssistant?(values: MeetValues): void;
  /**
   * Called after the layer is gone and the meeting is no longer the active one, with a copy of the
   * values. A cancelled meeting does not call it.
   */
  onCompleted?(values: MeetValues): void;
}

export interface FirstMeetInstance {
  ownerToken: string;
  /**
   * Ends only the meeting this handle was made for. Once that one is over or replaced, the call
   * does nothing.
   */
  cancel(): void;
  isActive(): boolean;
}

/**
 * These are the names the layer carries in `data-stage`. The incoming status may also say
 * "nickname" or "guide", which `run` treats like "address" and "tutorial".
 */
type Stage = "intro" | "name" | "demographics" | "address" | "farewell" | "tutorial";

/**
 * The language is read at each call, so a text follows the setting at the moment its step is
 * built; text already on screen does not change.
 */
const L = (english: string, chinese: string): string => (language === "zh-CN" ? chinese : english);

// Names of 2 to 20 letters of any script, with the middle dot of transcribed names and the
// spaces, points and hyphens of others, so that no member is turned away by the form of a name.
const NAME = /^(?=.*\p{L})[\p{L}\p{M}·・.'’\- ]{2,20}$/u;
/**
 * Two to five Han characters and nothing else, so "小明" passes while "A先生" or a single character
 * does not. The pattern filters offered names; names from `localNicknames` are not checked against
 * it.
 */
const NICKNAME = /^\p{Script=Han}{2,5}$/u;
/** The given name the local nickname rule uses when the member's name is not known. */
const PLACEHOLDER_NAME = "安康";
/**
 * Must equal the height of `.fm2-age-row` in the stylesheet, because the wheel turns its scroll
 * position into an age with this number.
 */
const AGE_ROW_PX = 38;
const AGE_MIN = 1;
const AGE_MAX = 120;

/**
 * Nothing is trimmed here, so callers must trim first. With the `u` flag the length counts code
 * points, and the lookahead asks for at least one letter, so a text of dots and spaces alone
 * fails.
 */
export const isValidName = (text: string): boolean => NAME.test(text);
export const isValidNickname = (text: string): boolean => NICKNAME.test(text);

/** The companion: a drawn portrait in the app's greens, embedded so it shows without a request. */
const PORTRAIT =
  "data:image/svg+xml," +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108"><defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e9f3ea"/><stop offset="1" stop-color="#cfe5d4"/></linearGradient></defs><rect width="108" height="108" fill="url(#b)"/><path d="M18 108c3-22 18-34 36-34s33 12 36 34z" fill="#2f6b45"/><path d="M44 70h20v10a10 10 0 0 1-20 0z" fill="#f1cfb4"/><circle cx="54" cy="48" r="22" fill="#f6dcc6"/><path d="M31 46c0-16 10-25 23-25s23 9 23 25c-4-7-12-11-23-11s-19 4-23 11z" fill="#5b4636"/><circle cx="46" cy="50" r="2.4" fill="#3a2c22"/><circle cx="62" cy="50" r="2.4" fill="#3a2c22"/><path d="M47 59c4 4 10 4 14 0" fill="none" stroke="#c0765a" stroke-width="2.4" stroke-linecap="round"/><circle cx="41" cy="57" r="3.5" fill="#f4b6a0" opacity=".6"/><circle cx="67" cy="57" r="3.5" fill="#f4b6a0" opacity=".6"/></svg>`,
  );

const SPARKLE = trustedMarkup(
  '<svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true"><path d="M12 2l2.2 6.6L21 11l-6.8 2.4L12 20l-2.2-6.6L3 11l6.8-2.4z" fill="#fff"/></svg>',
);

function portraitSource(win: Window): string {
  if (PORTRAIT.startsWith("data:image/")) return PORTRAIT;
  const mark: unknown = win.__quormetMarkSrc;
  return typeof mark === "string" && mark.startsWith("data:image/") ? mark : "";
}

/**
 * Accepts real errors as well as plain objects with a `message`. An empty result tells the caller
 * to use its own wording.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (isObject(error) && typeof error.message === "string") return error.message;
  return "";
}

const saveFailed = (): string => L("Could not save. Please try again.", "暂时没有保存成功，请再试一次。");

/** The nicknames made here when the host has none to offer: at most three, without repeats. */
export function localNicknames(name: string, gender: MeetGender): string[] {
  // "王小明" with no gender gives "王小明", "小明", "王先生" and again "小明"; the repeat is dropped and three
  // remain. "李明" is too short to lose its first character, so it gives "李明", "李先生" and "小明".
  const base = name.trim() || PLACEHOLDER_NAME;
  // Splitting by code point keeps rare characters outside the basic plane whole, where plain
  // indexing would cut them in half.
  const chars = Array.from(base);
  const names = [
    base,
    chars.length >= 3 ? chars.slice(1).join("") : base,
    `${chars[0]}${gender === "female" ? "女士" : "先生"}`,
    `小${chars[chars.length - 1]}`,
  ];
  // Repeats must go before the cut to three; the other way round, a two-character name would end
  // with only two choices.
  return [...new Set(names)].slice(0, 3);
}

/**
 * Each field is checked on its own, so one bad value in the profile does not spoil the others, and
 * a missing profile gives empty texts.
 */
function seedValues(status: JsonObject): MeetValues {
  const profile = isObject(status.profile) ? status.profile : {};
  const text = (value: unknown): string => (typeof value === "string" ? value : "");
  // A numeric string such as "45" is accepted. A missing, zero, negative or fractional age becomes
  // 30, and 150 is lowered to 120, so the wheel always has a row for the start value.
  const age = Number(profile.age);
  const gender = profile.gender === "male" || profile.gender === "female" ? profile.gender : "";
  return {
    display_name: text(profile.display_name),
    age: Number.isInteger(age) && age > 0 ? Math.min(age, AGE_MAX) : 30,
    gender,
    ai_preferred_name: text(profile.ai_preferred_name),
  };
}

/**
 * Only the first element of the markup is returned, so a template passed here needs a single root
 * element. The type parameter is a cast and is not checked.
 */
function element<T extends HTMLElement = HTMLElement>(doc: Document, markup: Markup): T {
  const holder = doc.createElement("div");
  holder.innerHTML = markup.text;
  return holder.firstElementChild as T;
}

/**
 * At most one meeting is active per loaded module. `startFirstMeet` sets this, and `finish` clears
 * it only if it still points to the meeting that is ending.
 */
let activeMeeting: Meeting | null = null;

class Meeting implements GuideHost {
  /**
   * Goes from true to false once, in `finish`, and never back. Code that resumes after an await
   * checks it before touching the page or going on to the next step.
   */
  active = true;
  /**
   * True while a save or the request for nicknames is running; the handlers of the controls refuse
   * input during that time.
   */
  busy = false;
  stage: Stage = "intro";
  readonly values: MeetValues;
  readonly ownerToken: string;
  readonly layer: HTMLElement;
  guideStep = -1;
  guideMoving = false;
  /**
   * Names that came with the status. They are used only when the meeting resumes at the nickname
   * question and there are exactly three of them.
   */
  private readonly initialCandidates: string[];
  /**
   * Every pending `delay`, with its timer and its resolver, so that `finish` can settle the steps
   * that are waiting.
   */
  private readonly waits = new Set<{ timer: ReturnType<typeof setTimeout>; resolve: (going: boolean) => void }>();
  private readonly cleanups: Array<() => void> = [];
  private readonly panel: HTMLElement;
  private progress: HTMLElement | null;
  private trap: FocusTrap | null = null;

  constructor(
    readonly status: JsonObject,
    readonly hooks: FirstMeetHooks,
    readonly doc: Document,
  ) {
    this.values = seedValues(status);
    // A missing token becomes the empty string, and a meeting without a token ends at the next
    // session event.
    this.ownerToken = typeof hooks.ownerToken === "string" ? hooks.ownerToken : "";
    const candidates = Array.isArray(status.candidates) ? status.candidates : [];
    this.initialCandidates = candidates.filter((name): name is string => typeof name === "string" && name.trim() !== "");
    // `mount` registers listeners through `cleanups` and reads `doc`, both set before this point.
    // The two lookups below need the layer it returns.
    this.layer = this.mount();
    this.panel = this.layer.querySelector<HTMLElement>(".fm2-panel") as HTMLElement;
    this.progress = this.layer.querySelector<HTMLElement>(".fm2-progress");
  }

  get win(): Window {
    // A document without a window of its own falls back to the global one.
    return this.doc.defaultView ?? window;
  }

  isActive(): boolean {
    return this.active;
  }

  /** A timed wait that ends at once, with false, when the meeting is over. */
  delay(ms: number): Promise<boolean> {
    // Steps use this as their checkpoint: they await it and return when it gives false, so a
    // finished meeting cannot go on to its next question.
    if (!this.active) return Promise.resolve(false);
    // With reduced motion the wait drops to zero but still passes through a timer, so the steps
    // keep their order.
    const wait = isMotionReduced(this.win) ? 0 : ms;
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.waits.delete(entry);
          // Gives the state at the moment the timer fires, not at the time of the call.
          resolve(this.active);
        }, wait),
        resolve,
      };
      this.waits.add(entry);
    });
  }

  /** Adds a listener that goes when the meeting ends. */
  listen(target: EventTarget, type: string, handler: (event: Event) => void, options?: AddEventListenerOptions): void {
    // Meant for targets that outlive the layer, such as the window. Listeners on the controls are
    // added directly, since those elements are thrown away with the panel.
    target.addEventListener(type, handler, options);
    this.cleanups.push(() => target.removeEventListener(type, handler, options));
  }

  setStage(stage: Stage): void {
    // Both copies are needed: `syncViewport` and the nickname buttons read the field, while the
    // stylesheet reacts to the attribute.
    this.stage = stage;
    this.layer.setAttribute("data-stage", stage);
  }

  private mount(): HTMLElement {
    const src = portraitSource(this.win);
    const dots = [1, 2, 3].map((n) => html`<span class="fm2-dot" data-dot="${n}"></span>`);
    // Without a source the image is left out altogether; the halo and the badge are still drawn.
    const portrait = src ? html`<img class="fm2-portrait" src="${src}" alt="${L("Quormet companion", "澄禾管家")}">` : html``;
    const layer = element(
      this.doc,
      html`<section class="fm2-layer fm2-intro" role="dialog" aria-modal="true" aria-label="${L("First meeting", "初次见面")}" tabindex="-1" data-first-meet-v2="" data-stage="intro"><div class="fm2-progress" hidden>${dots}</div><div class="fm2-column"><div class="fm2-portrait-group"><span class="fm2-halo" aria-hidden="true"></span>${portrait}<span class="fm2-badge" aria-hidden="true">${SPARKLE}</span></div><div class="fm2-panel"></div></div></section>`,
    );
    this.doc.body.append(layer);
    const sync = (): void => this.syncViewport();
    this.listen(this.win, "resize", sync);
    // An on-screen keyboard can shrink or shift the visual viewport without a resize of the
    // window, so its own events are followed too where the browser has it.
    const viewport = this.win.visualViewport;
    if (viewport) {
      this.listen(viewport, "resize", sync);
      this.listen(viewport, "scroll", sync);
    }
    return layer;
  }

  /** Focus and the viewport once the layer is in place. */
  start(): void {
    // The listeners only report later changes, so the first size has to be set here.
    this.syncViewport();
    this.trap = trapFocus(this.layer, this.layer);
  }

  /** Keeps the layer on the visible part of the window, above the on-screen keyboard. */
  syncViewport(): void {
    if (!this.active) return;
    const viewport = this.win.visualViewport;
    const height = Math.round(viewport?.height ?? this.win.innerHeight);
    // The inline height overrides the full-height rule of the stylesheet. If a keyboard leaves 420
    // of 800 pixels, the layer becomes 420px high and, being under 480, also gets the compact
    // layout.
    this.layer.style.height = `${height}px`;
    this.layer.style.top = `${Math.round(viewport?.offsetTop ?? 0)}px`;
    // In the guide the spotlight has to be placed again for the new size, and the compact layout
    // no longer applies.
    if (this.stage === "tutorial") {
      positionSpotlight(this);
      return;
    }
    this.layer.classList.toggle("fm2-short", height < 480);
  }

  /** Dot k current, those before it done; 0 hides the bar. */
  private updateProgress(step: number): void {
    const bar = this.progress;
    if (!bar) return;
    bar.hidden = step === 0;
    for (const dot of Array.from(bar.querySelectorAll<HTMLElement>("[data-dot]"))) {
      const n = Number(dot.dataset.dot);
      dot.setAttribute("data-state", n < step ? "done" : n === step ? "current" : "todo");
    }
  }

  /** Leaves the guide without the progress bar. */
  dropProgress(): void {
    this.progress?.remove();
    // With the field cleared, a later `updateProgress` returns early instead of working on a
    // removed bar.
    this.progress = null;
  }

  /**
   * Leaves the panel empty and still faded out. The caller must fill it and then remove
   * `fm2-panel-out`, or the new content stays invisible. A false result means the meeting ended
   * during the fade and the caller must stop.
   */
  private async fadePanel(): Promise<boolean> {
    this.panel.classList.add("fm2-panel-out");
    if (!(await this.delay(110))) return false;
    this.panel.innerHTML = "";
    return true;
  }

  /** Types the question out, then shows the controls; true when it ran to the end. */
  private async showPrompt(question: string, controls: HTMLElement | null): Promise<boolean> {
    if (!this.active || !(await this.fadePanel())) return false;
    const heading = this.doc.createElement("h2");
    heading.className = "fm2-question";
    // Assistive technology gets the whole question from this label, while the growing text and the
    // caret are hidden from it; otherwise it could read out fragments.
    heading.setAttribute("aria-label", question);
    const typed = this.doc.createElement("span");
    typed.setAttribute("aria-hidden", "true");
    const caret = this.doc.createElement("span");
    caret.className = "fm2-caret";
    caret.setAttribute("aria-hidden", "true");
    heading.append(typed, caret);
    this.panel.append(heading);
    if (controls) {
      controls.classList.add("fm2-controls");
      // The controls are in the page from the start but cannot be used or focused until the
      // question is complete. Callers therefore set focus or scroll positions only after this
      // method returns true.
      controls.hidden = true;
      this.panel.append(controls);
    }
    this.panel.classList.remove("fm2-panel-out");
    if (isMotionReduced(this.win)) typed.textContent = question;
    else {
      // One code point every 26 ms, so the 14 characters of the Chinese name question take about
      // 364 ms. Going by code point avoids showing half of a surrogate pair.
      for (const char of Array.from(question)) {
        typed.textContent += char;
        if (!(await this.delay(26))) return false;
      }
    }
    caret.remove();
    if (controls) {
      controls.hidden = false;
      controls.classList.add("fm2-rise");
    }
    return true;
  }

  /** One save with its feedback: the button held, the error line filled on a failure. */
  async runSave(button: HTMLButtonElement | null, save: () => unknown, next: () => unknown, errorLine: HTMLElement | null): Promise<void> {
    // A second press during a save is dropped, not queued.
    if (this.busy || !this.active) return;
    this.busy = true;
    if (button) button.disabled = true;
    if (errorLine) errorLine.textContent = "";
    try {
      // Called inside the `try`, so a hook that throws at once is handled like one whose promise
      // rejects.
      await save();
      // The save may have outlived the meeting; its result then stays with the caller and no
      // further step is shown.
      if (!this.active) return;
      // Released before `next`, because the following step manages the flag itself: `nicknameStep`
      // sets it again while it waits for names. The button stays disabled until `next` has
      // returned.
      this.busy = false;
      await next();
    } catch (error) {
      // Also reached when `next` fails, not just the save. The hook's own message goes first, and
      // the general sentence fills in when there is none.
      if (this.active && errorLine) errorLine.textContent = messageOf(error) || saveFailed();
    } finally {
      if (this.active) {
        this.busy = false;
        if (button) button.disabled = false;
      }
    }
  }

  /**
   * Plays the entrance, then picks the step to resume at. From there each step starts the
   * following one itself after a successful save, so this method chooses only the entry point.
   */
  async run(): Promise<void> {
    // Slightly longer than the 780 ms entrance animation, so the portrait has arrived before
    // `fm2-intro` goes. Removing that class lets the portrait move up and makes the panel visible.
    if (!(await this.delay(820))) return;
    this.layer.classList.remove("fm2-intro");
    if (!(await this.delay(340))) return;
    const { completed, stage } = this.status;
    // A member who has finished the questions still gets the guide, preceded by the greeting if a
    // nickname is known. A stage not named in these branches, or none, starts at the name
    // question.
    if (completed === true || stage === "tutorial" || stage === "guide") {
      if (this.values.ai_preferred_name) await this.farewellStep();
      else await startSpotlight(this);
    } else if (stage === "address" || stage === "nickname") {
      // Three ready candidates save a call to `suggestNames`; any other number passes null, which
      // makes the step ask for names.
      await this.nicknameStep(this.initialCandidates.length === 3 ? this.initialCandidates : null);
    } else if (stage === "demographics") {
      await this.demographicsStep();
    } else {
      await this.nameStep();
    }
  }

  private async nameStep(): Promise<void> {
    this.setStage("name");
    this.updateProgress(1);
    const controls = element(
      this.doc,
      html`<div><form class="fm2-name-form" novalidate><input class="fm2-name-input" type="text" maxlength="20" autocomplete="name" enterkeyhint="done" data-fm2-name="" aria-label="${L("Your name", "您的姓名")}" placeholder="${L("Enter your name, 2–20 characters", "请输入姓名，2–20 个字")}" value="${this.values.display_name}"><button type="submit" class="fm2-btn" data-fm2-confirm-name="">${L("Confirm", "确认")}</button></form><p class="fm2-hint">${L("So your companion knows how to greet you warmly", "方便澄禾助手用最自然的方式称呼您")}</p><p class="fm2-error" role="alert"></p></div>`,
    );
    const form = controls.querySelector("form") as HTMLFormElement;
    const input = controls.querySelector<HTMLInputElement>("[data-fm2-name]") as HTMLInputElement;
    const button = controls.querySelector<HTMLButtonElement>("[data-fm2-confirm-name]");
    const errorLine = controls.querySelector<HTMLElement>(".fm2-error");
    // Followed separately from `isComposing`, because the submit handler gets an event that does
    // not carry that state.
    let composing = false;
    input.addEventListener("compositionstart", () => (composing = true));
    input.addEventListener("compositionend", () => (composing = false));
    input.addEventListener("keydown", (event) => {
      // Enter ends a word of the input method; it must not send the name.
      if (event.key === "Enter" && (composing || event.isComposing)) event.preventDefault();
    });
    form.addEventListener("submit", (event) => {
      // The form must not navigate the page; the save goes through the hook instead.
      event.preventDefault();
      if (composing || this.busy || !this.active) return;
      const name = input.value.trim();
      if (!isValidName(name)) {
        if (errorLine) errorLine.textContent = L("Please enter a name of 2–20 characters", "字数不对哦，请输入 2–20 个字的姓名");
        input.focus({ preventScroll: true });
        return;
      }
      void this.runSave(
        button,
        () => this.hooks.saveName(name),
        async () => {
          // Stored only now, after the hook accepted the name, and before the next step, as
          // `localNicknames` may later build on it.
          this.values.display_name = name;
          await this.demographicsStep();
        },
        errorLine,
      );
    });
    // A hidden field cannot take focus, so this waits for the controls to appear. If the meeting
    // ended while typing, the focus is left alone.
    if (await this.showPrompt(L("Hello, nice to meet you. What is your name?", "您好，初次见面，您的姓名是？"), controls)) {
      input.focus({ preventScroll: true });
    }
  }

  private async demographicsStep(): Promise<void> {
    this.setStage("demographics");
    this.updateProgress(2);
    const genders = (["male", "female"] as const).map(
      (gender) =>
        html`<button type="button" class="fm2-gender" data-fm2-gender="${gender}" aria-pressed="${this.values.gender === gender ? "true" : "false"}"><span class="fm2-gender-mark" aria-hidden="true">${gender === "male" ? "♂" : "♀"}</span><span>${gender === "male" ? L("Male", "男") : L("Female", "女")}</span></button>`,
    );
    const rows: Markup[] = [];
    for (let age = AGE_MIN; age <= AGE_MAX; age++) rows.push(html`<div class="fm2-age-row" role="option" aria-selected="false" data-age="${age}">${age}</div>`);
    const controls = element(
      this.doc,
      html`<div><div class="fm2-card"><div class="fm2-genders">${genders}</div><span class="fm2-divider" aria-hidden="true"></span><div class="fm2-age"><span class="fm2-band" aria-hidden="true"></span><div class="fm2-wheel" role="listbox" tabindex="0" aria-label="${L("Age", "年龄")}" data-fm2-age="">${rows}</div><span class="fm2-unit">${L("yrs", "岁")}</span></div></div><button type="button" class="fm2-btn fm2-btn-wide" data-fm2-confirm-demo="">${L("Continue", "确认")}</button><p class="fm2-error" role="alert"></p></div>`,
    );
    const wheel = controls.querySelector<HTMLElement>("[data-fm2-age]") as HTMLElement;
    const errorLine = controls.querySelector<HTMLElement>(".fm2-error");
    const genderButtons = Array.from(controls.querySelectorAll<HTMLButtonElement>("[data-fm2-gender]"));
    let selected: Element | null = null;
    // Derives the age from the scroll position, the wheel's only source of truth: 1102 px / 38 is
    // 29, plus 1 gives age 30. The limits catch positions beyond the ends, as with elastic
    // scrolling.
    const readWheel = (): void => {
      const age = Math.min(AGE_MAX, Math.max(AGE_MIN, Math.round(wheel.scrollTop / AGE_ROW_PX) + 1));
      this.values.age = age;
      const row = wheel.querySelector(`[data-age="${age}"]`);
      // Scroll events come in quick succession; while the same row stays in the middle, no
      // attributes are touched.
      if (row === selected) return;
      selected?.setAttribute("aria-selected", "false");
      row?.setAttribute("aria-selected", "true");
      selected = row;
    };
    const scrollToAge = (age: number, smooth: boolean): void => {
      // The inverse of `readWheel`: age 30 goes to 29 × 38 = 1102 px. It only moves the wheel;
      // `values.age` changes when the scroll event arrives.
      wheel.scrollTo({ top: (age - 1) * AGE_ROW_PX, behavior: smooth && !isMotionReduced(this.win) ? "smooth" : "auto" });
    };
    wheel.addEventListener("scroll", readWheel, { passive: true });
    wheel.addEventListener("click", (event) => {
      const row = (event.target as Element | null)?.closest<HTMLElement>("[data-age]");
      if (row) scrollToAge(Number(row.dataset.age), true);
    });
    wheel.addEventListener("keydown", (event) => {
      // Keys other than the two arrows keep their normal effect. For the arrows the browser's own
      // scrolling is stopped, so one press moves exactly one year.
      const step = event.key === "ArrowDown" ? 1 : event.key === "ArrowUp" ? -1 : 0;
      if (step === 0) return;
      event.preventDefault();
      // Jumps without animation, because the next press counts from `values.age`; during a smooth
      // scroll that would be some age in passing.
      scrollToAge(Math.min(AGE_MAX, Math.max(AGE_MIN, this.values.age + step)), false);
    });
    for (const button of genderButtons) {
      button.addEventListener("click", () => {
        if (this.busy) return;
        this.values.gender = button.dataset.fm2Gender === "female" ? "female" : "male";
        for (const other of genderButtons) other.setAttribute("aria-pressed", String(other === button));
        if (errorLine) errorLine.textContent = "";
      });
    }
    const confirm = controls.querySelector<HTMLButtonElement>("[data-fm2-confirm-demo]");
    confirm?.addEventListener("click", () => {
      if (this.busy || !this.active) return;
      // The constant keeps its narrowed type inside the callback below, so after the check for the
      // empty string the hook is given "male" or "female".
      const gender = this.values.gender;
      if (gender === "") {
        if (errorLine) errorLine.textContent = L("Please choose your gender", "请先选择性别");
        return;
      }
      const age = this.values.age;
      void this.runSave(confirm, () => this.hooks.saveDemographics(age, gender), () => this.nicknameStep(null), errorLine);
    });
    if (await this.showPrompt(L("What is your age and gender?", "您的年龄和性别是？"), controls)) {
      // While hidden, the wheel has no layout and cannot hold a scroll position, so the start age
      // is set only now. The direct call to `readWheel` is needed because at age 1 the position
      // stays 0 and no scroll event would mark the row.
      wheel.scrollTop = (this.values.age - 1) * AGE_ROW_PX;
      readWheel();
    }
  }

  /**
   * `preset` is the list a resumed meeting brought along; null means the hook is asked. The stage
   * is "address" through loading, failure and choice alike.
   */
  private async nicknameStep(preset: readonly string[] | null): Promise<void> {
    this.setStage("address");
    this.updateProgress(3);
    if (!(await this.fadePanel())) return;
    this.panel.innerHTML = html`<div class="fm2-loading" role="status"><span class="fm2-ring" aria-hidden="true"></span><span>${L("Thinking of warm nicknames for you…", "正在为您挑选合适的称呼…")}</span></div>`.text;
    this.panel.classList.remove("fm2-panel-out");
    this.busy = true;
    let names: string[];
    try {
      let given: unknown = preset;
      // A full preset skips the hook and goes through the same filter as fetched names.
      if (preset?.length !== 3) {
        given = await this.hooks.suggestNames();
        if (!this.active) return;
      }
      // An answer of another shape counts as an empty list and leads to the local names. Only a
      // throw or a rejection leads to the retry screen.
      const list: unknown[] = Array.isArray(given) ? given : isObject(given) && Array.isArray(given.candidates) ? given.candidates : [];
      names = list.filter((name): name is string => typeof name === "string").map((name) => name.trim()).filter(isValidNickname);
      // The list is replaced as a whole, not topped up: if "小明", "明哥" and "A" are offered, two
      // pass the pattern and all three buttons come from `localNicknames`.
      if (names.length !== 3) names = localNicknames(this.values.display_name, this.values.gender);
    } catch (error) {
      if (!this.active) return;
      // Must come before the failure screen, whose retry button does nothing while `busy` is set.
      this.busy = false;
      this.showSuggestionFailure(messageOf(error) || L("Could not generate nicknames.", "暂时没能想好称呼，请再试一次。"));
      return;
    }
    this.busy = false;
    const buttons = names.map((name) => html`<button type="button" class="fm2-nick" data-fm2-nick="${name}" aria-pressed="false">${name}</button>`);
    const controls = element(
      this.doc,
      html`<div><div class="fm2-nicks">${buttons}</div><p class="fm2-hint">${L("You can change this anytime in your profile", "之后随时可以在个人资料里修改")}</p><p class="fm2-error" role="alert"></p></div>`,
    );
    const errorLine = controls.querySelector<HTMLElement>(".fm2-error");
    const nickButtons = Array.from(controls.querySelectorAll<HTMLButtonElement>("[data-fm2-nick]"));
    for (const button of nickButtons) {
      button.addEventListener("click", () => {
        if (this.busy || !this.active) return;
        const name = button.dataset.fm2Nick ?? "";
        // `runSave` holds only the button it is given, so the other choices are locked here and
        // the chosen one is marked as pressed.
        for (const other of nickButtons) {
          other.disabled = true;
          other.setAttribute("aria-pressed", String(other === button));
        }
        void this.runSave(
          button,
          () => this.hooks.saveNickname(name),
          async () => {
            this.values.ai_preferred_name = name;
            await this.farewellStep();
          },
          errorLine,
        ).then(() => {
          // After a success the stage has moved on and the old buttons no longer matter. A stage
          // still at "address" means the save failed, so all choices are opened again and the mark
          // is taken back.
          if (!this.active || this.stage !== "address") return;
          for (const other of nickButtons) {
            other.disabled = false;
            other.setAttribute("aria-pressed", "false");
          }
        });
      });
    }
    await this.showPrompt(L("Which nickname do you prefer?", "您更喜欢哪个称呼呢？"), controls);
  }

  private showSuggestionFailure(message: string): void {
    this.panel.innerHTML = html`<p class="fm2-hint" role="alert" data-fm2-suggest-error="">${message}</p><button type="button" class="fm2-btn fm2-btn-wide" data-fm2-retry="">${L("Try again", "重新生成")}</button>`.text;
    // The listener can be added right after the markup is set, as the button exists by then. A
    // retry passes null and so asks the hook again.
    this.panel.querySelector("[data-fm2-retry]")?.addEventListener("click", () => {
      if (!this.busy && this.active) void this.nicknameStep(null);
    });
  }

  private async farewellStep(): Promise<void> {
    this.setStage("farewell");
    this.updateProgress(0);
    const name = this.values.ai_preferred_name || this.values.display_name || L("Friend", "朋友");
    // The line break in the text shows as a new line because the question style uses `pre-line`.
    const words = L(`${name},\nlet me show you around`, `${name}，\n我来带您熟悉一下怎么使用`);
    if (!(await this.showPrompt(words, null))) return;
    // Leaves the finished greeting on screen for a moment before the guide takes over the layer.
    if (!(await this.delay(780))) return;
    await startSpotlight(this);
  }

  /** Ends the meeting once; a completed one tells the caller. */
  finish(completed: boolean): void {
    if (!this.active) return;
    // Cleared before anything is released, so that steps waking up from a wait or a hook see that
    // the meeting is over. The check above makes a second call harmless.
    this.active = false;
    for (const wait of this.waits) {
      clearTimeout(wait.timer);
      // Without this answer, a step waiting on a cancelled timer would stay pending for good.
      wait.resolve(false);
    }
    this.waits.clear();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.trap?.release();
    this.layer.remove();
    // Comes before the hook, so `firstMeetActive` already says false and the caller may start
    // another meeting from inside `onCompleted`.
    if (activeMeeting === this) activeMeeting = null;
    if (completed) this.hooks.onCompleted?.({ ...this.values });
  }
}

function injectStyles(doc: Document): void {
  // The id serves as the mark that the rules are in place, so repeated meetings in one document
  // share a single style element.
  if (doc.getElementById(FIRST_MEET_STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = FIRST_MEET_STYLE_ID;
  style.textContent = FIRST_MEET_CSS;
  doc.head.append(style);
}

/** Starts a meeting, ending one that runs; the caller gets a handle at once. */
export function startFirstMeet(status: unknown, hooks: FirstMeetHooks, doc: Document = document): FirstMeetInstance {
  injectStyles(doc);
  // The running meeting goes first, so its layer, listeners and focus trap are gone before the new
  // layer is mounted. It counts as cancelled, not completed.
  activeMeeting?.finish(false);
  // A status that is not an object is treated as empty, which leads to the name question with
  // default values.
  const meeting = new Meeting(isObject(status) ? status : {}, hooks, doc);
  activeMeeting = meeting;
  meeting.start();
  // Not awaited: the entrance and all questions run on after the handle is returned.
  void meeting.run();
  return { ownerToken: meeting.ownerToken, cancel: () => meeting.finish(false), isActive: () => meeting.active };
}

export function firstMeetActive(): boolean {
  return activeMeeting?.active === true;
}

/** Publishes the overlay's window functions; a change of account ends a meeting for another one. */
export function installFirstMeetOverlay(win: Window = window): void {
  win.brivaneStartFirstMeet = (status, hooks) => startFirstMeet(status, hooks, win.document);
  win.brivaneFirstMeetActive = firstMeetActive;
  // This listener stays for the life of the window and looks up the current meeting at each event,
  // so it should be installed once and also covers meetings started later.
  win.addEventListener("brivane-session", () => {
    const meeting = activeMeeting;
    if (!meeting) return;
    let now = "";
    try {
      now = tokenOf();
    } catch {
      // No session to compare with: the meeting ends.
    }
    // Only an equal, non-empty token lets the meeting go on. A sign-out, another member or a
    // meeting started without a token ends it, so one member's answers are not saved under
    // another's session.
    if (!now || !meeting.ownerToken || now !== meeting.ownerToken) meeting.finish(false);
  });
}

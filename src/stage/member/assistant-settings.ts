// The assistant settings page as a front end of the host's preference record: every choice is
// written at once (no save button) and confirmed by a short notice. A write made while a reply
// is being generated waits until the turn has settled. The thinking preferences share the
// loaded record and the page with it.
import { isObject, type JsonObject } from "../../common/wire";
import type { ParamsOf } from "../../common/bridge-actions";
import type { Preferences } from "../../common/actions/preferences";
import type { AccountContext } from "../account/native-account";
import { TURN_SETTLED_EVENT } from "../assistant/generating";
import type { PageHost } from "../core/page-runtime";
import { pageWorld } from "../core/page-world";
import { onNewScope } from "../core/session-scope";
import { isVariantPage } from "../core/variant";
import { showPersonaSavedToast } from "./floating-notice";
import { layOutForAutoSave, paintAutoSaveTexts, paintWebSearchRow, placeWebSearchRow } from "./assistant-settings-view";
import { currentView, guard, memoryRecord, nextTicket } from "./memory-state";
import { paintPersonaEntry, placePersonaEntry } from "./persona-entry";
import { normalizeEffort, REASONING_LEVELS, startThinkingPrefs, type ReasoningEffort, type ThinkingEngine } from "./thinking-prefs";

const PAGE = "AssistantSettings";
/**
 * How long the saved notice stays, in milliseconds.
 */
const SAVED_MS = 1350;

/**
 * The position in these two lists is the page's own state number, so d = 2 is written as
 * "detailed". Reordering them would change what the buttons store.
 */
export const DETAILS = ["simple", "standard", "detailed"] as const;
export const TONES = ["warm", "concise", "formal"] as const;
/** The click actions after which the settings are written; opening the tone list is not one. */
const AUTO_SAVE = new Set(["d0", "d1", "d2", "flip_deep", "l0", "l1", "l2", "flip_tool", "t0", "t1", "t2", "flip_cards", "flip_pers"]);

/**
 * Each pair is English first, then Chinese, the order in which text() hands them to L.
 */
const TEXTS = {
  deferred: ["Saved — applies on next reply", "已修改，将在下一轮对话生效"],
  notConfirmed: ["Settings could not be confirmed.", "尚未确认设置保存结果。"],
  unreadable: ["Settings could not be read.", "未能读取助手设置，请重试。"],
} as const;

type StoredEffort = NonNullable<Preferences["ai_reasoning_effort"]>;

/** How a page's thinking-level buttons map to the record's level. */
interface LevelScheme {
  /**
   * Ordered as the page's buttons: the index is the page state l.
   */
  values: readonly StoredEffort[];
  /**
   * Turns whatever the record holds, missing or unknown included, into one of the levels.
   */
  read(value: unknown): StoredEffort;
  /**
   * Tells whether the host's answer agrees with the level that was sent.
   */
  acknowledged(sent: unknown, ack: JsonObject): boolean;
}

const MAIN_LEVELS: LevelScheme = {
  values: REASONING_LEVELS,
  read: normalizeEffort,
  // An answer without a text level passes. One with a level is normalized first, so "max" coming
  // back confirms a sent "high".
  acknowledged: (sent, ack) => typeof ack.ai_reasoning_effort !== "string" || normalizeEffort(ack.ai_reasoning_effort) === sent,
};

// The variant page's host knows "low", "high" and "max" and answers the level as stored.
const VARIANT_VALUES: readonly StoredEffort[] = ["low", "high", "max"];
const VARIANT_LEVELS: LevelScheme = {
  values: VARIANT_VALUES,
  // Missing and unknown differ: no level gives "high", while an unlisted one such as "medium"
  // gives "low".
  read: (value) => (value === undefined || value === null ? "high" : VARIANT_VALUES.includes(value as StoredEffort) ? (value as StoredEffort) : "low"),
  acknowledged: (sent, ack) => ack.ai_reasoning_effort === sent,
};

/** The choices the member last made; the page's reset on leaving is never one of them. */
export interface Choices {
  d: number;
  tone: number;
  deep: boolean;
  level: StoredEffort;
  tool: boolean;
  web: boolean;
  cards: boolean;
  pers: boolean;
}

/**
 * indexOf gives -1 for an unlisted value, which is raised to 0, the first choice.
 */
const indexIn = (list: readonly string[], value: unknown): number => Math.max(0, list.indexOf(value as string));

/** The member's choices in a record; personal information stays off until the member turns it on. */
export function choicesOf(record: JsonObject, levels: LevelScheme = MAIN_LEVELS): Choices {
  // An empty record gives usable defaults: first detail and tone, the switches on, personal
  // information off. The installer starts from these and returns to them on an account change.
  return {
    d: indexIn(DETAILS, record.ai_complexity),
    tone: indexIn(TONES, record.ai_tone),
    deep: record.ai_thinking_enabled !== false,
    level: levels.read(record.ai_reasoning_effort),
    tool: record.ai_tools_enabled !== false,
    web: record.ai_web_enabled !== false,
    cards: record.ai_context_consent !== false,
    pers: record.ai_personal_context_consent === true,
  };
}

/** A settings write compared with the stored one; the consent decision is a note, not a setting. */
function keyOf(write: JsonObject): string {
  // The text depends on key order, so it is comparable only between writes built by snapshot,
  // which sets its fields in a fixed order. With the note left in, an otherwise unchanged write
  // would look new.
  const { ai_context_consent_decided: _decided, ...settings } = write;
  return JSON.stringify(settings);
}

export function installAssistantSettings(context: AccountContext, win: Window = window): void {
  const { L } = context;
  const text = (pair: readonly [string, string]): string => L(pair[0], pair[1]);
  const variant = isVariantPage(win.document);
  const levels = variant ? VARIANT_LEVELS : MAIN_LEVELS;
  let host: PageHost | null = null;
  let choices = choicesOf({}, levels);
  let saving = false;
  // Number of the latest writer. An account change raises it too, so a writer from before can tell
  // that the saving flag is no longer its own.
  let writes = 0;
  // Set when a change arrives while a write is out; it asks the running writer for another pass.
  let dirty = false;
  let lastSavedJson = "";
  // The last change made during a reply, with the token it was made under. A later change replaces
  // it, so one write follows the turn.
  let deferred: { token: string; choices: Choices; decided: boolean } | null = null;
  let toastTimer: ReturnType<typeof setTimeout> | null = null;
  // Set by the member's own flip of the personal information switch, until a write carries it.
  let consentDecided = false;

  const root = (): ShadowRoot | null => host?.shadowRoot ?? null;
  // Without the window function the answer is undefined, which counts as not generating.
  const generating = (): boolean => win.brivaneIsChatGenerating?.() === true;
  // This error code means the account changed during a call; it is neither reported nor followed
  // by a new read.
  const changedAccount = (error: unknown): boolean => isObject(error) && error.code === "account_changed";

  // The variant page has no thinking engine, so there the thinking switch and level live in
  // choices alone. Elsewhere the engine shares the loaded record through the memory slot.
  const thinking: ThinkingEngine | null = variant
    ? null
    : startThinkingPrefs(win, {
        record: () => memoryRecord().conf,
        setRecord: (record) => void (memoryRecord().conf = record),
        apply: applySettings,
        showOnPage: showThinkingOnPage,
        token: () => context.token(),
        same: (token) => context.same(token),
        call: context.call,
        notice: showPersonaSavedToast,
        L,
      });

  /** The settings write as the member's choices stand. */
  function snapshot(): ParamsOf<"preferences.update"> {
    // The engine's values win over choices when it exists, so it has to be updated before a
    // snapshot is taken.
    const state = thinking?.get();
    const write: ParamsOf<"preferences.update"> = {
      ai_complexity: DETAILS[choices.d] ?? DETAILS[0],
      ai_tone: TONES[choices.tone] ?? TONES[0],
      ai_thinking_enabled: state ? state.thinking_enabled : choices.deep,
      ai_reasoning_effort: state ? state.reasoning_effort : choices.level,
      ai_tools_enabled: choices.tool,
      ai_web_enabled: choices.web,
      ai_context_consent: choices.cards,
      ai_personal_context_consent: choices.pers,
    };
    // A guest's write goes out without the decision, even after a flip.
    if (consentDecided && context.owner() !== null) write.ai_context_consent_decided = true;
    return write;
  }

  function confirmed(sent: JsonObject, ack: unknown): ack is JsonObject {
    // Personal consent must come back exactly as sent, so an answer lacking it is refused. The web
    // and thinking switches are compared only when the answer holds a boolean for them.
    if (!isObject(ack) || ack.ai_personal_context_consent !== sent.ai_personal_context_consent) return false;
    if (typeof ack.ai_web_enabled === "boolean" && ack.ai_web_enabled !== sent.ai_web_enabled) return false;
    if (typeof ack.ai_thinking_enabled === "boolean" && ack.ai_thinking_enabled !== sent.ai_thinking_enabled) return false;
    return levels.acknowledged(sent.ai_reasoning_effort, ack);
  }

  // The web choice is absent here because its row is not part of the page's own state;
  // paintWebSwitch draws it.
  function showChoices(): void {
    host?._component.setState({
      d: choices.d,
      tone: choices.tone,
      deep: choices.deep,
      l: Math.max(0, levels.values.indexOf(choices.level)),
      tool: choices.tool,
      cards: choices.cards,
      pers: choices.pers,
    });
  }

  function showThinkingOnPage(): void {
    const state = thinking?.get();
    if (!state) return;
    choices = { ...choices, deep: state.thinking_enabled, level: state.reasoning_effort };
    host?._component.setState({ deep: choices.deep, l: levels.values.indexOf(choices.level) });
    // Retaking the key makes the engine's values count as stored, so they alone cause no further
    // write from this page.
    if (memoryRecord().conf) lastSavedJson = keyOf(snapshot());
  }

  /** The saved notice: each new one restarts its time. */
  function saved(): void {
    if (!host) return;
    host._component.setState({ toast: true });
    paintAutoSaveUi();
    if (toastTimer !== null) clearTimeout(toastTimer);
    toastTimer = setTimeout(() => {
      toastTimer = null;
      host?._component.setState({ toast: false });
    }, SAVED_MS);
  }

  // Takes a record in as the new truth, for a read and for a confirmed write alike. The engine
  // gets the values first, then choices are copied back from it, so that the page, the snapshot
  // and the saved key agree.
  function applySettings(record: JsonObject): void {
    const slot = memoryRecord();
    slot.conf = record;
    slot.customPersona = typeof record.ai_custom_persona === "string" ? record.ai_custom_persona : "";
    choices = choicesOf(record, levels);
    if (thinking) {
      thinking.fromRecord(choices.deep, choices.level as ReasoningEffort);
      const state = thinking.get();
      choices = { ...choices, deep: state.thinking_enabled, level: state.reasoning_effort };
    }
    paintWebSwitch();
    if (!variant) paintPersonaEntry();
    showChoices();
    // Must follow the engine and choices updates: the key is built from the snapshot, and an
    // earlier one would describe the former state.
    lastSavedJson = keyOf(snapshot());
    paintAutoSaveUi();
    thinking?.announce();
  }

  async function read(): Promise<void> {
    const generation = nextTicket();
    const save = root()?.querySelector<HTMLButtonElement>('[data-ev-onclick="say"]') ?? null;
    if (save) save.disabled = true;
    // With no record in the slot, persist returns at once, so a click made before the answer
    // arrives is not written over settings still unknown.
    memoryRecord().conf = null;
    dirty = false;
    // The read counter rises on every account change; an identity taken before the start-up's
    // session arrives would drop the first read.
    const holds = (): boolean => guard(generation, PAGE);
    try {
      const reply = await context.call("preferences.get", {});
      // A newer read or a change of view makes this answer stale, and it is dropped without
      // touching the page.
      if (!holds()) return;
      if (!isObject(reply)) throw new Error(text(TEXTS.unreadable));
      applySettings(reply);
    } catch (error) {
      if (holds() && !changedAccount(error)) context.report(root(), error);
    } finally {
      if (holds() && save) save.disabled = false;
    }
  }

  /** Writes while changes keep arriving; one writer at a time. */
  async function write(): Promise<void> {
    // The running writer sees the flag after its current call and sends the newest state, so
    // writes never overlap.
    if (saving) {
      dirty = true;
      return;
    }
    saving = true;
    const run = ++writes;
    const token = context.token();
    let acknowledged: JsonObject | null = null;
    try {
      do {
        // Cleared before the snapshot. A change made during the await sets it again and brings
        // another pass; clearing it afterwards would lose that change.
        dirty = false;
        const sent = snapshot();
        const key = keyOf(sent);
        // Nothing differs from the stored state, for instance when a choice was changed and
        // changed back, so no call is made.
        if (key === lastSavedJson) break;
        const ack = await context.call("preferences.update", sent);
        // Leaves before the answer touches the record or the page, as it belongs to the former
        // identity.
        if (!context.same(token)) return;
        if (!confirmed(sent, ack)) throw new Error(text(TEXTS.notConfirmed));
        memoryRecord().conf = ack;
        lastSavedJson = key;
        acknowledged = ack;
        // Cleared only by a confirmed write that carried it.
        if (sent.ai_context_consent_decided === true) consentDecided = false;
      } while (dirty);
      // Applied once the loop is done. Applying the first answer earlier would put back the old
      // tone if the member had changed it while the detail was being written.
      if (acknowledged) {
        applySettings(acknowledged);
        saved();
      }
    } catch (error) {
      if (context.same(token) && !changedAccount(error)) {
        // A refused or failed write drops the decision too; the read that follows brings the page
        // back to the stored choices.
        consentDecided = false;
        context.report(root(), error);
        void read();
      }
    } finally {
      // After an account change a newer writer may be at work, and its flag must stay set.
      if (run === writes) saving = false;
    }
  }

  function persist(): Promise<void> {
    if (!memoryRecord().conf) return Promise.resolve();
    // The variant page writes at once, even during a reply.
    if (!variant && generating()) {
      // The choices are copied because leaving and returning to the page reads the record again
      // and replaces them.
      deferred = { token: context.token(), choices: { ...choices }, decided: consentDecided };
      showPersonaSavedToast(text(TEXTS.deferred));
      return Promise.resolve();
    }
    return write();
  }

  function autoSave(action: string): void {
    const state = host?._component.state;
    if (!state) return;
    // A flip made before the record has arrived is not kept as a decision, since it will not be
    // written either.
    if (action === "flip_pers" && memoryRecord().conf) consentDecided = true;
    const level = levels.values[Number(state.l)] ?? (variant ? VARIANT_VALUES[0] : "medium");
    // Taken from the page's state, which its own handler has just set. The web choice is not in
    // that state and is carried over from the old choices.
    choices = {
      ...choices,
      d: Number(state.d) || 0,
      tone: Number(state.tone) || 0,
      deep: state.deep !== false,
      level,
      tool: state.tool !== false,
      cards: state.cards !== false,
      pers: state.pers === true,
    };
    // Has to come before persist, because the snapshot takes the thinking values from the engine.
    thinking?.fromPage(choices.deep, level as ReasoningEffort);
    thinking?.announce();
    void persist();
  }

  function paintWebSwitch(): void {
    paintWebSearchRow(root(), choices.web, L);
  }

  function paintAutoSaveUi(): void {
    paintAutoSaveTexts(root(), L);
  }

  function installPage(mounted: PageHost): void {
    host = mounted;
    const page = mounted.shadowRoot;
    if (!page) return;
    layOutForAutoSave(page);
    // The row's click is handled here directly: it flips the choice, repaints and persists without
    // going through autoSave.
    placeWebSearchRow(page, () => {
      choices = { ...choices, web: !choices.web };
      paintWebSwitch();
      void persist();
    });
    paintWebSwitch();
    paintAutoSaveUi();
    if (!variant) placePersonaEntry(page);
    page.addEventListener("click", (event) => {
      // The listener sits on the shadow root, so a click on an icon or text inside a button still
      // finds the action through closest.
      const target = event.target instanceof Element ? event.target : null;
      const action = target?.closest("[data-ev-onclick]")?.getAttribute("data-ev-onclick");
      // After the page's own handler has set its state.
      if (action && AUTO_SAVE.has(action)) queueMicrotask(() => autoSave(action));
    });
    // A page mounted while another view is open waits; the listener below reads when it is shown.
    if (currentView(PAGE)) void read();
  }

  pageWorld.whenMounted(PAGE, installPage);
  win.addEventListener("brivane-original", (event) => {
    if (event.detail !== PAGE || !host) return;
    paintWebSwitch();
    paintAutoSaveUi();
    void read();
  });
  win.addEventListener("brivane-language", () => {
    paintWebSwitch();
    paintAutoSaveUi();
  });
  // If another reply is already running, the deferred change stays for the next settled event.
  win.addEventListener(TURN_SETTLED_EVENT, () => {
    if (generating()) return;
    thinking?.settle();
    const waiting = deferred;
    // Emptied before the checks, so a change is taken up once at most, and one made under another
    // identity is dropped.
    deferred = null;
    if (!waiting || !context.same(waiting.token)) return;
    // Brings back the member's choices over whatever a read has set meanwhile, then writes
    // directly.
    choices = waiting.choices;
    consentDecided = consentDecided || waiting.decided;
    void write();
  });
  // Another account: nothing of the last one is written or kept.
  onNewScope(() => {
    // Makes a writer still waiting for its answer outdated, so its finally block cannot clear the
    // flag of a writer started for the new account.
    writes++;
    saving = false;
    dirty = false;
    lastSavedJson = "";
    deferred = null;
    consentDecided = false;
    choices = choicesOf({}, levels);
    thinking?.reset();
  });
}

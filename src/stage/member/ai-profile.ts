// The AI life profile page: eleven category texts read from the host on every visit, saved
// together on the revisions they were based on, and summarized anew by host jobs that the page
// follows until they end. Every answer is checked against the job's request id and the
// category's revision, so a lost reply, a retry or an edit on another device never puts the
// wrong text into the page.
import { html } from "../../common/html";
import type { AccountContext } from "../account/native-account";
import { accountSheet } from "../account/account-sheet";
import { intercept } from "../account/account-tools";
import { localizeText } from "../core/language";
import type { PageHost } from "../core/page-runtime";
import { pageWorld } from "../core/page-world";
import { TOTAL_MAX_CHARS, parseSnapshot, saveConfirmed } from "./ai-profile-model";
import { profileSummaries, type ProfileState } from "./ai-profile-summary";
import { bindProfileVoice, type ProfileVoice } from "./ai-profile-voice";
import { MEMORY_DOMAINS, currentTicket, currentView, nextTicket } from "./memory-state";

const PAGE = "AIProfile";
const TOAST_MS = 1400;
const STYLE_MARK = "data-profile-style";

const PROFILE_CSS = `
.profile-actions { display: flex; flex-wrap: wrap; gap: 8px; }
.voice.profile-refresh { background: #e9f6ef; }
.voice[disabled] { opacity: 0.55; cursor: default; }
.profile-note { margin: 0; color: var(--muted); font-size: 18px; line-height: 1.45; }
.profile-note:empty { display: none; }
`;

/** The AI profile page; the member memory installer calls it once. */
export function installAiProfile(context: AccountContext): void {
  const { L } = context;
  let host: PageHost | null = null;
  let voice: ProfileVoice | null = null;
  // The summaries share this very object and see changes made in place, so its fields are reset
  // and the object itself is not replaced.
  const state: ProfileState = { categories: [], snapshot: null, saving: false, current: null, kept: [] };
  // The changes last sent and their request id. Repeating the same changes reuses the id; accepted
  // rows or a cleared page drop it.
  let remembered: { json: string; id: string } | null = null;

  const root = (): ShadowRoot | null => host?.shadowRoot ?? null;
  const saveButton = (): HTMLButtonElement | null => root()?.querySelector<HTMLButtonElement>('[data-ev-onclick="say"]') ?? null;
  const uuid = (): string => (typeof context.native.uuid === "function" ? context.native.uuid() : crypto.randomUUID());

  function note(index: number, text: string): void {
    const element = state.categories[index]?.note;
    if (element) element.textContent = text;
  }

  const { summarize } = profileSummaries({ context, state, note, sync, uuid });

  /** The controls as the rows, the save and the running summary allow. */
  function sync(): void {
    const save = saveButton();
    // Missing rows do not lock the save button, since save() then reads the page again.
    if (save) save.disabled = state.saving || state.current !== null;
    state.categories.forEach((category, index) => {
      const row = state.snapshot?.[index] ?? null;
      const own = state.current?.index === index;
      // A running summary locks its own category's text alone, so the others can still be edited;
      // new summaries are locked everywhere, as one runs at a time.
      const locked = !row || state.saving || own;
      category.area.disabled = locked;
      category.voice.disabled = locked;
      category.refresh.disabled = !row || row.status === "disabled" || state.saving || state.current !== null;
      // A kept operation or a pending row means a job to look at again, not one to start, and the
      // label says so.
      category.refresh.textContent = own
        ? L("Summarizing…", "正在整理…")
        : state.kept[index] || row?.status === "pending"
          ? L("Check summary", "核对总结")
          : L("Summarize again", "重新总结");
      category.refresh.setAttribute("aria-busy", own ? "true" : "false");
    });
  }

  // Throws before anything is changed if the reply is not a full snapshot, so a bad save reply
  // leaves rows and edits as they were. On success the texts of all categories are overwritten.
  function apply(reply: unknown): void {
    const rows = parseSnapshot(reply);
    if (!rows) throw new Error(L("Profile preferences are incomplete.", "档案偏好读取不完整。"));
    state.snapshot = rows;
    remembered = null;
    state.categories.forEach((category, index) => {
      const row = rows[index];
      category.area.value = row.text;
      category.area.maxLength = row.maxChars;
      category.area.disabled = false;
      note(index, row.status === "disabled" ? L("Enable this category in Personal memory.", "请先在个人记忆中启用这一分类。") : "");
    });
  }

  /** Forgets everything loaded; the page shows empty, disabled texts. */
  function clear(): void {
    // Makes active() false for a running summary, which then ends without writing to the page.
    state.current = null;
    state.kept = [];
    state.saving = false;
    state.snapshot = null;
    remembered = null;
    state.categories.forEach((category, index) => {
      note(index, "");
      category.area.value = "";
      category.area.disabled = true;
    });
  }

  async function read(): Promise<void> {
    // The new ticket outdates answers still under way from earlier reads, saves and summaries;
    // they compare their own ticket and drop out.
    const ticket = nextTicket();
    const save = saveButton();
    if (save) save.disabled = true;
    clear();
    sync();
    // sync() has just enabled the button, as clear() left no save or summary running, so it is
    // locked again until the read ends.
    if (save) save.disabled = true;
    const still = (): boolean => ticket === currentTicket() && currentView(PAGE);
    try {
      const reply = await context.call("member.ai-profile.categories.get", {});
      if (!still()) return;
      apply(reply);
    } catch (error) {
      if (still()) context.report(root(), error);
    } finally {
      // A read overtaken by a newer one leaves the controls alone, or it would unlock them while
      // the newer read is still waiting.
      if (still()) {
        if (save) save.disabled = false;
        sync();
      }
    }
  }

  async function save(): Promise<void> {
    const cached = state.snapshot;
    // After a refused read there are no revisions to save on, so the button serves as a way to
    // read again.
    if (!cached) return read();
    const token = context.token();
    // The index goes along through the filter, because domain and revision are looked up by it
    // afterwards.
    const changed = state.categories
      .map((category, index) => ({ index, text: category.area.value.trim() }))
      .filter(({ index, text }) => text !== cached[index].text);
    if (changed.length === 0) return flash();
    // Unchanged categories and outer spaces count too, and the check comes before the request:
    // over the limit, nothing is sent.
    const total = state.categories.reduce((sum, category) => sum + category.area.value.length, 0);
    if (total > TOTAL_MAX_CHARS) throw new Error(L("Use at most 12,000 characters in total.", "所有分类文字合计最多12000字。"));
    const sent = changed.map(({ index, text }) => ({ domain: MEMORY_DOMAINS[index], text, expected_revision: cached[index].revision }));
    const json = JSON.stringify(sent);
    // The JSON holds domain, text and revision. A failed save tried again unchanged keeps its id;
    // one more letter, or the same text on a newer revision, gets a new one.
    if (remembered?.json !== json) remembered = { json, id: uuid() };
    const ticket = currentTicket();
    const still = (): boolean => context.same(token) && ticket === currentTicket() && currentView(PAGE);
    state.saving = true;
    sync();
    try {
      const reply = await context.call("member.ai-profile.categories.save", { categories: sent }, remembered.id);
      if (!still()) return;
      // Thrown before apply(), so the typed texts and the remembered id remain for another try.
      if (!saveConfirmed(reply, sent)) throw new Error(L("Preferences have not been confirmed.", "档案设置保存结果尚未确认。"));
      apply(reply);
      // Kept summaries hold revisions from before this save and would be checked against outdated
      // ones.
      state.kept = [];
      flash();
    } catch (error) {
      // An error that arrives after the page was left or the account changed is dropped; otherwise
      // the caller gets it.
      if (still()) throw error;
    } finally {
      // If the page was left meanwhile, saving stays set until the next visit's read() clears it.
      if (still()) {
        state.saving = false;
        sync();
      }
    }
  }

  function flash(): void {
    host?._component.setState({ toast: true });
    setTimeout(() => host?._component.setState({ toast: false }), TOAST_MS);
  }

  function askThenSummarize(index: number): void {
    const row = state.snapshot?.[index];
    const category = state.categories[index];
    const page = root();
    if (!row || !category || !page || category.refresh.disabled) return;
    const text = category.area.value;
    // No question if no edits would be lost, outer spaces aside, or if this text was already
    // agreed to. After agreeing on "abc", checking the kept job with "abc" goes straight on, while
    // "abcd" asks again.
    if (text.trim() === row.text.trim() || state.kept[index]?.confirmedText === text) {
      void summarize(index);
      return;
    }
    // The sheet can stay open while the page is read anew or the account changes, so both values
    // are compared again on the click.
    const ticket = currentTicket();
    const token = context.token();
    const body = html`<p data-keep-language>${L(
      `A new summary will replace your unsaved text in ${category.title} when it is ready.`,
      `新总结生成后，将替换「${localizeText(category.title)}」中尚未保存的文字。`,
    )}</p><button type="button" class="account-sheet-done secondary" data-profile-confirm data-keep-language>${L("Summarize again", "重新总结")}</button>`;
    const layer = accountSheet(page, L("Replace your edits?", "替换当前修改？"), body, category.refresh);
    const dismiss = layer.querySelector("[data-dismiss]");
    if (dismiss) {
      dismiss.setAttribute("data-keep-language", "");
      dismiss.textContent = L("Keep editing", "继续编辑");
    }
    layer.querySelector("[data-profile-confirm]")?.addEventListener("click", () => {
      // The sheet is closed through its own dismiss button first, so it is gone even when the
      // summary is no longer started.
      layer.querySelector<HTMLElement>("[data-dismiss]")?.click();
      if (ticket === currentTicket() && currentView(PAGE) && context.same(token)) void summarize(index);
    });
  }

  function addControls(page: ShadowRoot): void {
    // The mark keeps the style from being added twice to the same shadow root.
    if (!page.querySelector(`[${STYLE_MARK}]`)) {
      const style = document.createElement("style");
      style.setAttribute(STYLE_MARK, "");
      style.textContent = PROFILE_CSS;
      page.append(style);
    }
    // The position of a textarea in the page becomes its category index, so the page must list
    // them in the order of MEMORY_DOMAINS.
    state.categories = Array.from(page.querySelectorAll("textarea")).map((area, index) => {
      // Needs a button in the textarea's parent, the first one being the voice button; the lookup
      // comes before the refresh button is added.
      const voiceButton = area.parentElement!.querySelector<HTMLButtonElement>("button")!;
      const refresh = document.createElement("button");
      refresh.type = "button";
      refresh.className = `${voiceButton.className} profile-refresh`;
      refresh.setAttribute("data-keep-language", "");
      const row = document.createElement("div");
      row.className = "profile-actions";
      // The row must take the button's place before the button moves into it; the other way round
      // the row would have no place in the page.
      voiceButton.replaceWith(row);
      row.append(voiceButton, refresh);
      const status = document.createElement("p");
      status.className = "profile-note";
      // The status role lets screen readers announce the note when its text changes.
      status.setAttribute("role", "status");
      status.setAttribute("data-keep-language", "");
      row.after(status);
      refresh.addEventListener("click", () => askThenSummarize(index));
      return { area, voice: voiceButton, refresh, note: status, title: area.getAttribute("aria-label") || MEMORY_DOMAINS[index] };
    });
    // The two functions passed last are asked at the time of a press or release, so they see later
    // reads and page changes.
    voice = bindProfileVoice(
      context,
      state.categories.map(({ voice: button, area }) => ({ button, area })),
      () => state.snapshot !== null,
      () => currentView(PAGE),
    );
    // Texts stay empty and locked until a read brings the first rows.
    clear();
    sync();
  }

  pageWorld.whenMounted(PAGE, (mounted) => {
    host = mounted;
    if (!mounted.shadowRoot) return;
    addControls(mounted.shadowRoot);
    intercept(saveButton(), save);
    // If the page was shown before it was mounted, the listener below found no host and did not
    // read, so the read starts here.
    if (currentView(PAGE)) void read();
  });
  // The event names the page now shown; for another page, running voice captures are cancelled so
  // that nothing is added after leaving.
  window.addEventListener("brivane-original", (event) => {
    if (event.detail === PAGE) {
      if (host) void read();
    } else voice?.cancelAll();
  });
  window.addEventListener("brivane-session", () => {
    clear();
    // An open question refers to texts that clear() has just dropped, so it goes as well.
    root()?.querySelector("[data-account-sheet]")?.remove();
    sync();
  });
}

// The "本地定时提醒" sheet: the five daily routines, the account's cloud reminders that the host
// copies into the phone's alarms, and a form for a custom one. The phone's alarms must ring
// without a network, so every change ends with a sync of the device schedule.
import { html, type Markup } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import { chinaClockText, nextOccurrence } from "../../common/china-time";
import type { ParamsOf } from "../../common/bridge-actions";
import { callApi, callDevice, failureText, isAuthed, toast } from "./health-tools";
import { openModal } from "./health-modal";
import { ensureReminderPerms } from "./reminder-permissions";
import { ROUTINE_DEFS, isRoutineKind, loadRoutinePrefs, saveRoutinePrefs, type RoutinePrefs } from "./routine-prefs";

const MARKER = "data-v2-reminders-modal";
/**
 * Limits only the rows drawn; the heading still counts every reminder.
 */
const SHOWN_LIMIT = 12;
const TITLE_MAX = 50;
/**
 * Events after which the phone's schedule may differ from what is shown. "appVisibility" is not
 * among them because it counts only when the app comes to the foreground.
 */
const REFRESHING_EVENTS = new Set(["permissionsChanged", "appResumed", "resume", "remindersChanged"]);

/**
 * A list row after checking: texts that were missing or of the wrong type are replaced, and on
 * combines the row's enabled and status.
 */
export interface CloudReminder {
  id: number;
  title: string;
  scheduled_at: string;
  repeat_rule: string;
  on: boolean;
}

/**
 * The form's fields as raw text, kept outside the DOM because each repaint rebuilds the form.
 */
interface Draft {
  title: string;
  time: string;
  repeat: string;
}

const BLANK_DRAFT: Draft = { title: "", time: "15:30", repeat: "daily" };

/** The reminders of a list reply; rows without a numeric id cannot be switched and are left out. */
export function cloudReminders(reply: unknown): CloudReminder[] {
  // Takes a bare array or an object with items; any other reply, such as null, counts as no
  // reminders.
  const list = Array.isArray(reply) ? reply : isObject(reply) && Array.isArray(reply.items) ? reply.items : [];
  // A row without enabled counts as on; only an explicit false or the status "paused" turns it
  // off.
  return list.filter(isObject).flatMap((row) => {
    if (typeof row.id !== "number" || !Number.isFinite(row.id)) return [];
    return [
      {
        id: row.id,
        title: typeof row.title === "string" && row.title.trim() ? row.title : "生活提醒",
        scheduled_at: typeof row.scheduled_at === "string" ? row.scheduled_at : "",
        repeat_rule: typeof row.repeat_rule === "string" ? row.repeat_rule : "",
        on: row.enabled !== false && row.status !== "paused",
      },
    ];
  });
}

/** Hours and minutes of the reminder in +08:00, whatever zone the phone is in. */
export function reminderClock(scheduledAt: string): string {
  const ms = Date.parse(scheduledAt);
  if (Number.isFinite(ms)) return chinaClockText(ms);
  // For text that does not parse, characters 11 to 15 are where an ISO-like time has its clock.
  // Text too short to reach them gives "", and so the 08:00 default.
  return scheduledAt.slice(11, 16) || "08:00";
}

/**
 * Unknown and empty rules read as daily.
 */
export function repeatLabel(rule: string): string {
  if (rule === "weekly") return "每周重复";
  if (rule === "none") return "单次提醒";
  return "每日重复";
}

/** The next time the phone's clock shows `time` (today, or tomorrow once it has passed), marked +08:00. */
export function customReminderAt(time: string, now: Date = new Date()): string {
  // The 9 is the hour used when the text has none that can be read: "ab:cd" becomes 09:00. The
  // current minute already counts as passed, so 16:00 asked for at 16:00 is tomorrow.
  return nextOccurrence(time, 9, now);
}

/**
 * The host's reply is unchecked data, so a count that is missing or no finite number shows as 0.
 */
function countOf(caps: JsonObject): number {
  const count = caps.scheduled_count;
  return typeof count === "number" && Number.isFinite(count) ? count : 0;
}

/**
 * The attribute chosen here decides which handler the sheet's click listener runs, and its value
 * tells that handler which routine or reminder is meant. For cloud reminders aria-checked is also
 * read back as the current state.
 */
function toggleMarkup(on: boolean, label: string, attribute: "routine" | "cloud", value: string | number): Markup {
  const attrs = attribute === "routine" ? html`data-routine-toggle="${value}"` : html`data-cloud-rem-toggle="${value}"`;
  return html`<button type="button" class="fv2-toggle" role="switch" aria-checked="${on ? "true" : "false"}" aria-label="${label}" ${attrs}></button>`;
}

const ROW = "display:flex;align-items:center;gap:12px;padding:10px 0;border-top:1px solid #eef0f2";
const CLOCK = "font-weight:700;font-size:20px;min-width:60px;font-variant-numeric:tabular-nums";
const MAIN = "flex:1;min-width:0";
const SUB = "font-size:18px;color:#5b6470;margin-top:2px";

function routinesCard(prefs: RoutinePrefs, caps: JsonObject): Markup {
  const rows = ROUTINE_DEFS.map(
    (def) =>
      html`<div style="${ROW}"><span style="${CLOCK}">${def.time}</span><div style="${MAIN}"><div style="font-weight:600">${def.title}</div><div style="${SUB}">${def.desc}</div></div>${toggleMarkup(prefs[def.kind], def.title, "routine", def.kind)}</div>`,
  );
  return html`<section class="fv2-card"><div style="display:flex;align-items:center;justify-content:space-between;gap:8px;flex-wrap:wrap"><h4 style="margin:0;font-size:19px">每日固定健康提醒（5 项）</h4><span class="fv2-pill good" data-rem-native-count>${`本机原生已排程 ${countOf(caps)} 项`}</span></div>${rows}</section>`;
}

/**
 * With 15 reminders the heading says 15 and 12 rows follow. The hint appears only when there are
 * none.
 */
function cloudCard(items: CloudReminder[]): Markup {
  const rows = items.slice(0, SHOWN_LIMIT).map(
    (item) =>
      html`<div style="${ROW}"><span style="${CLOCK}">${reminderClock(item.scheduled_at)}</span><div style="${MAIN}"><div style="font-weight:600;overflow-wrap:anywhere">${item.title}</div><div style="${SUB}">${repeatLabel(item.repeat_rule)}</div></div>${toggleMarkup(item.on, item.title, "cloud", item.id)}<button type="button" class="fv2-btn" style="flex:0 0 auto;min-width:44px;padding:0 10px" data-cloud-rem-del="${item.id}" aria-label="${`删除 ${item.title}`}">删</button></div>`,
  );
  const empty = html`<p style="${SUB}">暂无自定义提醒；添加用药打卡或设定带提醒时间的计划时会自动同步到这里。</p>`;
  return html`<section class="fv2-card"><div style="display:flex;align-items:center;justify-content:space-between;gap:8px;flex-wrap:wrap"><h4 style="margin:0;font-size:19px">${`用药与自定义提醒（${items.length}）`}</h4><button type="button" class="fv2-btn" style="flex:0 0 auto;background:none;border:0;color:#0f766e;font-weight:700" data-rem-sync>立即同步本机 ↻</button></div>${rows.length ? rows : empty}</section>`;
}

/**
 * Writes the draft back into the fields, so a repaint gives the user the same title, time and
 * repeat again.
 */
function addForm(draft: Draft): Markup {
  const option = (value: string, label: string) => html`<option value="${value}" ${draft.repeat === value ? html`selected` : ""}>${label}</option>`;
  return html`<form class="fv2-card" data-rem-add-form style="border-top:2px dashed #d5dae0"><h4 style="margin:0 0 10px;font-size:19px">+ 新增自定义本地提醒</h4><label style="display:block;margin-bottom:8px"><span style="${SUB}">提醒内容</span><input class="fv2-input" name="title" type="text" maxlength="${TITLE_MAX}" required placeholder="例如：午休后测血压 / 睡前泡脚" value="${draft.title}"></label><div style="display:flex;gap:10px;margin-bottom:12px"><label style="flex:1"><span style="${SUB}">时间</span><input class="fv2-input" name="time" type="time" required value="${draft.time}"></label><label style="flex:1"><span style="${SUB}">重复</span><select class="fv2-input" name="repeat">${option("daily", "每日重复")}${option("weekly", "每周重复")}${option("none", "仅一次")}</select></label></div><button type="submit" class="fv2-btn primary" style="width:100%">保存并同步到手机提醒</button></form>`;
}

/** Opens the sheet and keeps it in step with the host until it closes. */
export function openLocalReminders(): void {
  // The variables below are the sheet's whole state. Handlers change them and then call paint,
  // which rebuilds the body from them; apart from the immediate flip of a routine switch, nothing
  // edits the painted elements.
  const { overlay, body } = openModal("本地定时提醒", "本机闹钟/系统提醒按时推送，离线也能响铃", MARKER);
  body.innerHTML = html`<p class="fv2-card">正在读取系统提醒状态…</p>`.text;
  let caps: JsonObject = { scheduled_count: 0 };
  let cloud: CloudReminder[] = [];
  let prefs = loadRoutinePrefs();
  // What the user typed survives every repaint; only a saved reminder clears it.
  let draft: Draft = { ...BLANK_DRAFT };
  // Most steps wait for the host, and the user may close the sheet meanwhile; a detached overlay
  // means it is gone.
  const open = () => overlay.isConnected;

  // Merging instead of replacing keeps the last known count when a reply does not carry one, and a
  // null reply changes nothing.
  const merge = (reply: unknown) => {
    if (isObject(reply)) caps = { ...caps, ...reply };
  };
  // Replaces every element in the body, so listeners must sit on the body itself and no handler
  // may rely on a button still being attached after a paint.
  const paint = () => {
    body.innerHTML = html`${routinesCard(prefs, caps)}${cloudCard(cloud)}${addForm(draft)}`.text;
  };
  const refreshCaps = async () => {
    try {
      merge(await callDevice("native.local149.capabilities", {}));
    } catch {
      // the count stays as it was
    }
  };
  // A failure is swallowed because the change on the server has already succeeded by the time this
  // runs; reporting an error would suggest it had not.
  const syncDevice = async (payload: ParamsOf<"native.reminders.sync">) => {
    try {
      merge(await callDevice("native.reminders.sync", payload));
    } catch {
      // the host catches up on its next sync
    }
  };
  // The capabilities are read after the permission request, since its outcome can change what the
  // phone has scheduled.
  const permissionStep = async (reason: string) => {
    merge(await ensureReminderPerms(reason));
    await refreshCaps();
  };
  const refreshData = async () => {
    // The two reads run side by side, each with its own catch, so a failure of one does not lose
    // the other. A guest sends no list request.
    const [list, routines] = await Promise.all([
      isAuthed() ? callApi("health.reminders.list", {}).catch(() => []) : Promise.resolve([]),
      callDevice("native.reminders.routines.get", {}).catch(() => null),
    ]);
    cloud = cloudReminders(list);
    if (isObject(routines)) {
      const next = { ...prefs };
      // Only real booleans from the phone override the local choice. With water off locally and a
      // reply of { lunch: false }, both end up off and the rest stay as they were.
      for (const def of ROUTINE_DEFS) {
        const value = routines[def.kind];
        if (typeof value === "boolean") next[def.kind] = value;
      }
      prefs = next;
    }
    // Stored so that the next opening starts from the merged choices, before the phone has
    // answered.
    saveRoutinePrefs(prefs);
    await refreshCaps();
    paint();
  };

  const onNativeEvent = (event: WindowEventMap["brivane-native-event"]) => {
    // The listener sits on window and outlives the sheet, so it removes itself at the first event
    // after closing.
    if (!open()) {
      window.removeEventListener("brivane-native-event", onNativeEvent);
      return;
    }
    const detail = event.detail;
    if (!isObject(detail) || typeof detail.event !== "string") return;
    const foreground = detail.event === "appVisibility" && isObject(detail.result) && detail.result.foreground === true;
    if (!REFRESHING_EVENTS.has(detail.event) && !foreground) return;
    // Rereads the phone's capabilities but not the reminder list. The paint follows even a failed
    // read, because refreshCaps does not reject when the call fails.
    void refreshCaps().then(paint);
  };
  window.addEventListener("brivane-native-event", onNativeEvent);

  const switchRoutine = async (button: HTMLElement) => {
    const kind = button.getAttribute("data-routine-toggle");
    if (!isRoutineKind(kind)) return;
    // The current state comes from prefs, and the new one is set before the first wait, so a
    // second quick tap switches back instead of repeating the first.
    const on = !prefs[kind];
    prefs = { ...prefs, [kind]: on };
    saveRoutinePrefs(prefs);
    // The full repaint comes only after the host has answered; this shows the new position at
    // once.
    button.setAttribute("aria-checked", on ? "true" : "false");
    // Only an alarm being switched on needs the permission.
    if (on) await permissionStep("routine_toggle");
    let reply: unknown = null;
    try {
      // Sends the whole map, since the host's action takes all routines together; the copy keeps
      // later changes of prefs out of the request.
      reply = await callDevice("native.reminders.routines.set", { ...prefs });
    } catch {
      reply = null;
    }
    // A reply with capabilities saves a second read. Without them, or after a failed call, the
    // count is asked for separately.
    if (isObject(reply) && isObject(reply.capabilities)) merge(reply.capabilities);
    else await refreshCaps();
    paint();
    toast(on ? "已开启并同步本机系统闹钟" : "已关闭并取消该项本机闹钟");
  };

  const syncNow = async () => {
    await permissionStep("manual_sync");
    // The permission step has just run, so this sync is sent with ask: false.
    await syncDevice({ ask: false });
    await refreshData();
    // Comes last so that the number includes what the sync and the reread merged into caps.
    toast(`已同步至本机系统提醒（当前排程 ${countOf(caps)} 项）`);
  };

  const switchCloud = async (button: HTMLElement) => {
    const id = Number(button.getAttribute("data-cloud-rem-toggle"));
    // Reads the painted state, which is off for a paused reminder too, so a tap on one sends
    // enabled: true.
    const enabled = button.getAttribute("aria-checked") !== "true";
    if (enabled) await permissionStep("cloud_toggle");
    try {
      await callApi("health.reminders.toggle", { reminder_id: id, enabled });
    } catch (error) {
      toast(failureText(error, "切换失败"));
      // Nothing was changed on screen before the call, so after a failure the switch still shows
      // the old state.
      return;
    }
    // The order matters: the server has accepted the change, the phone's alarms follow, and the
    // list is then read again to show the stored result.
    await syncDevice({});
    await refreshData();
  };

  const deleteCloud = async (button: HTMLElement) => {
    const id = Number(button.getAttribute("data-cloud-rem-del"));
    try {
      // The action takes a list of ids, here with one entry.
      await callApi("health.reminders.delete", { reminder_ids: [id] });
    } catch (error) {
      toast(failureText(error, "删除失败"));
      return;
    }
    await syncDevice({});
    await refreshData();
    toast("已删除并取消本机提醒");
  };

  // Works from the draft, so the submit handler has to read the form before calling this.
  const addCustom = async () => {
    if (!isAuthed()) {
      toast("请先登录会员账号");
      return;
    }
    const title = draft.title.trim();
    // The field's required attribute accepts blanks alone; trimmed, they are empty and end here
    // without a message.
    if (!title) return;
    const time = draft.time || "09:00";
    // Built before the permission step, so a repaint or further typing while it waits cannot
    // change what is saved.
    const payload = { title, scheduled_at: customReminderAt(time), repeat_rule: draft.repeat || "daily", reminder_type: "custom" };
    await permissionStep("add_custom");
    try {
      await callApi("health.reminders.add", payload);
    } catch (error) {
      toast(failureText(error, "保存失败"));
      return;
    }
    // Cleared only once the server has accepted the reminder, so a failed save keeps the text, and
    // before refreshData paints, so the form comes back blank.
    draft = { ...BLANK_DRAFT };
    await syncDevice({});
    toast("已添加并写入手机原生定时提醒");
    await refreshData();
  };

  const readDraft = (form: HTMLFormElement) => {
    // A field that cannot be found reads as "", which addCustom replaces with 09:00 for the time
    // and daily for the repeat.
    const field = (name: string) => (form.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement | null)?.value ?? "";
    draft = { title: field("title"), time: field("time"), repeat: field("repeat") };
  };
  body.addEventListener("input", (event) => {
    const form = (event.target as Element).closest?.("form[data-rem-add-form]");
    if (form) readDraft(form as HTMLFormElement);
  });
  // Listens to change besides input, so a choice a control reports only through change reaches the
  // draft as well.
  body.addEventListener("change", (event) => {
    const form = (event.target as Element).closest?.("form[data-rem-add-form]");
    if (form) readDraft(form as HTMLFormElement);
  });
  body.addEventListener("submit", (event) => {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    // Read once more here, because values set without an input event are not in the draft yet.
    readDraft(event.target as HTMLFormElement);
    void addCustom();
  });
  // One listener serves all buttons across repaints. The lookup with closest also finds the button
  // when an element inside it was hit, and the first match ends the handling.
  body.addEventListener("click", (event) => {
    const target = event.target as Element;
    const routine = target.closest<HTMLElement>("[data-routine-toggle]");
    if (routine) return void switchRoutine(routine);
    const cloudSwitch = target.closest<HTMLElement>("[data-cloud-rem-toggle]");
    if (cloudSwitch) return void switchCloud(cloudSwitch);
    const del = target.closest<HTMLElement>("[data-cloud-rem-del]");
    if (del) return void deleteCloud(del);
    if (target.closest("[data-rem-sync]")) void syncNow();
  });

  // The data is painted before the permission is asked for, so the user sees the sheet while a
  // request is pending. The sheet may be closed during that wait, hence the check before painting
  // again.
  void (async () => {
    await refreshData();
    await permissionStep("local_reminders");
    if (!open()) return;
    await refreshCaps();
    paint();
  })();
}

/**
 * Takes the place of the loading function published under the same name; that one hands a waiting
 * call on only when it finds a function other than itself here.
 */
export function installLocalReminders(): void {
  window.brivaneOpenLocalReminders = openLocalReminders;
}

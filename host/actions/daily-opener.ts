// The assistant's short briefing for today: written from the member's records of today, the
// weather the page sends, today's doses and the measurements or lab values that stayed abnormal.

import { chinaDay, chinaDayClock, chinaHour } from "../../src/common/china-time";
import type { JsonObject } from "../../src/common/wire";
import { labTrendsOf } from "../lab-trends";
import { chinaDate } from "../medications-store";
import type { LifeRecordRow } from "../../src/common/actions/records";
import { RecordsStore } from "../records-store";
import { TodayStore } from "../today-store";
import { vitalAlerts } from "../vital-alerts";
import { doseFigures } from "./medications";
import { validationError, type HostActions, type MemberContext } from "./registry";
import type { DailyOpener, QuickAction, TodayNutrition, VitalAlert } from "../../src/common/actions/health";

/**
 * Builds a member's briefing for the current day in China as one reply: date line, opener
 * sentence, nutrition totals, alerts and suggested actions. `dailyOpener` first checks the weather
 * texts, then reads records, observations, lab trends, doses and reminders, and hands plain facts
 * to the pure functions `todayNutrition`, `openerText` and `quickActions`. Those touch neither
 * store nor clock, so they can be tested with literal values. The order of the alert list matters,
 * because the sentence names only its first entry.
 */
const WEATHER_TEXT_MAX = 40;
/**
 * An optional minus, one or two digits and at most one decimal: "-5", "18" and "36.5" pass, while
 * "100", "+5" and "18.25" are refused.
 */
const TEMPERATURE = /^-?\d{1,2}(\.\d)?$/;
const READ_MAX = 1000;
/**
 * Indexed by weekday number with Sunday as 0, so 2 gives 周二.
 */
const WEEKDAYS = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];

/**
 * Treats a missing or null field as "", which the rest of the code reads as not sent. The length
 * is checked before trimming, so surrounding spaces count towards the 40; the caller's pattern
 * check then sees the trimmed text.
 */
function optionalText(params: JsonObject, name: string): string {
  const value = params[name];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string" || value.length > WEATHER_TEXT_MAX) throw validationError(name);
  return value.trim();
}

/**
 * Anything but a finite positive number counts as 0. Without this a stored "3" would turn the
 * running sum into text (9 + "3" is "93"), and one NaN would spoil the whole total.
 */
const amount = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0);
/**
 * Rounds to one decimal: 18.25 becomes 182.5, then 183, then 18.3.
 */
const tenth = (value: number): number => Math.round(value * 10) / 10;

/** The intake of today's diet records, summed from what each record's details say. */
export function todayNutrition(dietRecords: readonly LifeRecordRow[]): TodayNutrition {
  // Adds the unrounded values; rounding happens once on the total, so small errors do not pile up
  // meal by meal.
  const sum = (key: string) => dietRecords.reduce((total, record) => total + amount(record.details[key]), 0);
  return {
    calories_kcal: Math.round(sum("calories_kcal")),
    protein_g: tenth(sum("protein_g")),
    carb_g: tenth(sum("carb_g")),
    sugar_g: tenth(sum("sugar_g")),
    fat_g: tenth(sum("fat_g")),
    sodium_mg: Math.round(sum("sodium_mg")),
  };
}

/**
 * Each range includes its start and excludes its end, so 11 is already noon. The last line covers
 * 18 to 23 as well as 0 to 4.
 */
function greeting(hour: number): string {
  if (hour >= 5 && hour < 11) return "早上好";
  if (hour >= 11 && hour < 13) return "中午好";
  if (hour >= 13 && hour < 18) return "下午好";
  return "晚上好";
}

/**
 * Rain or snow is tested first and wins over temperature: snow at -3 yields the umbrella advice,
 * not the cold one. The limits 30 and 5 are themselves included, and null skips both.
 */
function weatherAdvice(text: string, temperature: number | null): string {
  if (/雨|雪/.test(text)) return "出门记得带伞、注意脚下防滑";
  if (temperature !== null && temperature >= 30) return "天热记得多喝水，午后少出门";
  if (temperature !== null && temperature <= 5) return "天冷注意保暖，晨练可以晚一点";
  return "适合到户外走一走";
}

/**
 * `temperature` stays text, with "" for not sent; it is expected to have passed the `TEMPERATURE`
 * check, since it is converted without another one.
 */
interface Briefing {
  name: string;
  hour: number;
  city: string;
  weather: string;
  temperature: string;
  recordsToday: number;
  dosesDone: number;
  dosesTotal: number;
  alerts: readonly VitalAlert[];
}

export function openerText(b: Briefing): string {
  const parts = [`${greeting(b.hour)}，${b.name || "您"}。`];
  // A city alone produces no weather sentence. A temperature of "0" still does, because a
  // non-empty string is truthy where the number 0 would not be.
  if (b.weather || b.temperature) {
    // The empty case needs its own branch: `Number("")` is 0, which would bring up the
    // cold-weather advice.
    const temperature = b.temperature === "" ? null : Number(b.temperature);
    const said = [b.weather, b.temperature ? `${b.temperature}°C` : ""].filter(Boolean).join("，");
    parts.push(`${b.city}今天${said}，${weatherAdvice(b.weather, temperature)}。`);
  }
  parts.push(b.recordsToday > 0 ? `今天已记录 ${b.recordsToday} 条生活记录` : "今天还没有记录，顺手记一笔三餐或饮水吧");
  // Continues the sentence begun by the records clause, hence the leading comma; the full stop is
  // pushed afterwards. With no doses scheduled it stays silent, as 0 >= 0 would otherwise claim
  // that all were taken.
  if (b.dosesTotal > 0) parts.push(b.dosesDone >= b.dosesTotal ? "，今天的药都按时打卡了" : `，用药已打卡 ${b.dosesDone}/${b.dosesTotal} 次`);
  parts.push("。");
  if (b.alerts.length > 0) parts.push(`${b.alerts[0].title}，建议就诊时带上近期记录。`);
  return parts.join("");
}

interface ActionFacts {
  dosesLeft: number;
  hasAlerts: boolean;
  dietToday: boolean;
  remindersOn: boolean;
}

/** Most useful first; the card shows two. */
export function quickActions(f: ActionFacts): QuickAction[] {
  // The order of the pushes is the ranking. The conditions are independent, and the review at the
  // end is unconditional, so there is at least one action.
  const actions: QuickAction[] = [];
  if (f.dosesLeft > 0) actions.push({ label: `去用药打卡（还差 ${f.dosesLeft} 次）`, action: "open_medications", prompt: "" });
  if (f.hasAlerts) actions.push({ label: "生成就诊摘要", action: "open_pre_visit", prompt: "" });
  if (!f.dietToday) actions.push({ label: "问问今天怎么吃", action: "ask", prompt: "结合我的身体情况，今天三餐怎么搭配更合适？" });
  if (!f.remindersOn) actions.push({ label: "设置本地提醒", action: "open_local_reminders", prompt: "" });
  actions.push({ label: "看看本周复盘", action: "open_periodic_review", prompt: "" });
  return actions;
}

/**
 * Keeps the lab items already marked persistently abnormal and shapes them like the vital alerts,
 * so both fit one list. The trim removes the trailing space left when an item has no unit.
 */
function labAlerts(ctx: MemberContext): VitalAlert[] {
  return labTrendsOf(ctx.store.db, ctx.member.id)
    .items.filter((item) => item.persistent_abnormal)
    .map((item) => ({
      level: "warn" as const,
      code: `lab_${item.lab_key}`,
      title: `${item.lab_name}连续${item.latest_status_label}`,
      series_text: `${item.points.map((point) => point.value_num).join(" → ")} ${item.unit}`.trim(),
      message: item.tip,
      cta_label: "看化验趋势",
      cta_action: "open_lab_reports",
    }));
}

function dailyOpener(params: JsonObject, ctx: MemberContext): DailyOpener {
  const city = optionalText(params, "city");
  const weather = optionalText(params, "weather_text");
  const temperature = optionalText(params, "temperature_c");
  if (temperature !== "" && !TEMPERATURE.test(temperature)) throw validationError("temperature_c");

  // One reading of the clock serves the date, greeting, day filter and doses, so a request around
  // midnight cannot mix two days.
  const now = Date.now();
  const today = chinaDate(now);
  const records = new RecordsStore(ctx.store.db);
  // Compares days in China time rather than UTC. A time that yields no day gives undefined, never
  // equals today and is dropped.
  const ofToday = records.listRecords(ctx.member.id, READ_MAX, 0).items.filter((record) => chinaDayClock(record.occurred_at)?.day === today);
  const diet = ofToday.filter((record) => record.category === "diet");
  // Vital alerts come before lab alerts, so a blood pressure streak is the one named in the opener
  // when both exist.
  const alerts = [...vitalAlerts(records.listObservations(ctx.member.id, READ_MAX, 0).items), ...labAlerts(ctx)];
  const doses = doseFigures(ctx, now);
  const remindersOn = new TodayStore(ctx.store.db).reminders(ctx.member.id).some((reminder) => reminder.enabled);
  const day = chinaDay(now);

  return {
    date: `${day.month}月${day.day}日 ${WEEKDAYS[day.weekday]}`,
    opener_text: openerText({
      name: ctx.member.display_name,
      hour: chinaHour(now),
      city,
      weather,
      temperature,
      recordsToday: ofToday.length,
      dosesDone: doses.today_done,
      dosesTotal: doses.today_total,
      alerts,
    }),
    today_nutrition: todayNutrition(diet),
    vital_alerts: alerts,
    quick_actions: quickActions({
      dosesLeft: doses.today_total - doses.today_done,
      hasAlerts: alerts.length > 0,
      dietToday: diet.length > 0,
      remindersOn,
    }),
  };
}

export function registerDailyOpenerActions(actions: HostActions): void {
  actions.registerMember("health.daily-opener", dailyOpener);
}

// What the meal-plan helper tells the host about the member's day: the device's own clock
// (not converted to +08:00), season, solar term, meal slot, weather and location.
import { isObject, type JsonObject } from "../../common/wire";

const WEEKDAYS = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];

// Fixed dates [month, day, name] of the 24 solar terms, in calendar order.
const SOLAR_TERMS: readonly (readonly [number, number, string])[] = [
  [1, 5, "小寒"], [1, 20, "大寒"], [2, 4, "立春"], [2, 19, "雨水"], [3, 5, "惊蛰"], [3, 20, "春分"],
  [4, 4, "清明"], [4, 20, "谷雨"], [5, 5, "立夏"], [5, 21, "小满"], [6, 5, "芒种"], [6, 21, "夏至"],
  [7, 7, "小暑"], [7, 22, "大暑"], [8, 7, "立秋"], [8, 23, "处暑"], [9, 7, "白露"], [9, 22, "秋分"],
  [10, 8, "寒露"], [10, 23, "霜降"], [11, 7, "立冬"], [11, 22, "小雪"], [12, 7, "大雪"], [12, 21, "冬至"],
];

const two = (value: number): string => String(value).padStart(2, "0");

export function seasonOf(month: number): string {
  if (month >= 3 && month <= 5) return "春季";
  if (month >= 6 && month <= 8) return "夏季";
  if (month >= 9 && month <= 11) return "秋季";
  return "冬季";
}

/** The last term whose date falls on or before the day; before 5 January, the winter solstice. */
export function solarTermOf(month: number, day: number): string {
  let term = "冬至";
  for (const [termMonth, termDay, name] of SOLAR_TERMS) {
    if (termMonth < month || (termMonth === month && termDay <= day)) term = name;
  }
  return term;
}

export function mealSlotOf(hour: number): string {
  if (hour < 10) return "breakfast";
  if (hour < 14) return "lunch";
  if (hour < 20) return "dinner";
  return "snack";
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function weatherContext(win: Window): JsonObject | null {
  const weather = win.__quormetWeather;
  if (!isObject(weather) || weather.available !== true) return null;
  const described = text(weather.description) || text(weather.condition);
  return {
    available: true,
    city: text(weather.city_zh) || text(weather.city) || text(weather.location_label),
    city_zh: text(weather.city_zh) || text(weather.city),
    condition: described,
    description: described,
    temperature_c: weather.temperature_c ?? null,
    humidity: weather.humidity ?? null,
  };
}

function finite(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

export function buildNutritionClientContext(now: Date = new Date(), win: Window = window): JsonObject {
  const month = now.getMonth() + 1;
  const day = now.getDate();
  const hour = now.getHours();
  const context: JsonObject = {
    local_date: `${now.getFullYear()}-${two(month)}-${two(day)}`,
    local_time: `${two(hour)}:${two(now.getMinutes())}`,
    weekday: WEEKDAYS[now.getDay()],
    hour,
    season: seasonOf(month),
    solar_term: solarTermOf(month, day),
    meal_slot_hint: mealSlotOf(hour),
    weather: null,
  };
  try {
    context.weather = weatherContext(win);
    const location = win.__quormetLocation;
    if (isObject(location) && finite(location.latitude) && finite(location.longitude)) {
      context.location = { latitude: location.latitude, longitude: location.longitude };
    }
  } catch {
    // Weather and location are extras; the clock part always goes.
  }
  return context;
}

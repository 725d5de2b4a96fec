// The phone's position and the member's local weather. The stand-in
// has no satellite receiver and no weather service: the position is a fixed sample in Beijing
// and the weather comes from a small table of sample cities, which says what it is.

import type { JsonObject } from "../../src/common/wire";
import type { Store } from "../store";
import { locationGranted } from "./permissions";
import { validationError, type HostActions } from "./registry";

/** Where the stand-in phone always is: central Beijing. */
export const SAMPLE_POSITION = { latitude: 39.9042, longitude: 116.4074 } as const;

const WEATHER_SETTING = "weather_enabled";
export const WEATHER_ATTRIBUTION = "示例天气数据";

interface SampleCity {
  city_zh: string;
  city: string;
  latitude: number;
  longitude: number;
  description: string;
  weather_code: number;
  temperature_c: number;
  humidity: number;
  wind_direction: string;
  wind_power: string;
}

/** Sample weather for a few cities; the nearest one answers for any position. */
export const SAMPLE_CITIES: readonly SampleCity[] = [
  { city_zh: "北京", city: "Beijing", latitude: 39.9042, longitude: 116.4074, description: "晴", weather_code: 0, temperature_c: 3, humidity: 32, wind_direction: "北风", wind_power: "3级" },
  { city_zh: "上海", city: "Shanghai", latitude: 31.2304, longitude: 121.4737, description: "多云", weather_code: 2, temperature_c: 9, humidity: 68, wind_direction: "东北风", wind_power: "2级" },
  { city_zh: "广州", city: "Guangzhou", latitude: 23.1291, longitude: 113.2644, description: "小雨", weather_code: 61, temperature_c: 17, humidity: 86, wind_direction: "东风", wind_power: "2级" },
  { city_zh: "成都", city: "Chengdu", latitude: 30.5728, longitude: 104.0668, description: "雾", weather_code: 45, temperature_c: 8, humidity: 90, wind_direction: "无持续风向", wind_power: "1级" },
  { city_zh: "杭州", city: "Hangzhou", latitude: 30.2741, longitude: 120.1551, description: "阴", weather_code: 3, temperature_c: 7, humidity: 74, wind_direction: "北风", wind_power: "2级" },
  { city_zh: "哈尔滨", city: "Harbin", latitude: 45.8038, longitude: 126.535, description: "小雪", weather_code: 71, temperature_c: -14, humidity: 60, wind_direction: "西北风", wind_power: "3级" },
];

function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in kilometres. */
function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLon = toRadians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function nearestCity(position: { latitude: number; longitude: number }): SampleCity {
  let best = SAMPLE_CITIES[0];
  for (const city of SAMPLE_CITIES) if (distanceKm(position, city) < distanceKm(position, best)) best = city;
  return best;
}

function coordinate(params: JsonObject, name: string, limit: number): number {
  const value = params[name];
  if (typeof value !== "number" || !Number.isFinite(value) || Math.abs(value) > limit) throw validationError(name);
  return value;
}

function optionalFlag(params: JsonObject, name: string): boolean {
  const value = params[name];
  if (value === undefined) return false;
  if (typeof value !== "boolean") throw validationError(name);
  return value;
}

/** City weather is a device setting: on until the user switches it off. */
export function weatherEnabled(store: Store): boolean {
  const row = store.db.prepare("SELECT value FROM settings WHERE key = ?").get(WEATHER_SETTING) as { value: string } | undefined;
  return row?.value !== "0";
}

function setWeatherEnabled(store: Store, enabled: boolean): void {
  store.db
    .prepare("INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value")
    .run(WEATHER_SETTING, enabled ? "1" : "0");
}

export function registerWeatherActions(actions: HostActions): void {
  // The location permission is the device's (permissions.ts); an unavailable fix is scripted in tests.
  actions.register("native.location.current", (params, { store }) => {
    optionalFlag(params, "force_refresh");
    if (!locationGranted(store)) return { granted: false, available: false, reason: "permission_denied" };
    return { granted: true, available: true, ...SAMPLE_POSITION, accuracy_m: 30, provider: "device" };
  });

  actions.register("privacy.weather.set", (params, { store }) => {
    const enabled = params.enabled;
    if (typeof enabled !== "boolean") throw validationError("enabled");
    setWeatherEnabled(store, enabled);
    return { enabled };
  });

  actions.registerMember("mobile.weather.current", (params, { store }) => {
    // No position given: the stand-in's rough placing by network address is the sample position.
    const placed = params.latitude === undefined && params.longitude === undefined;
    const position = placed ? SAMPLE_POSITION : { latitude: coordinate(params, "latitude", 90), longitude: coordinate(params, "longitude", 180) };
    optionalFlag(params, "force");
    if (!weatherEnabled(store)) return { available: false, location_available: true, reason: "weather_disabled" };
    const city = nearestCity(position);
    return {
      available: true,
      location_available: true,
      city_zh: city.city_zh,
      city: city.city,
      location_label: city.city_zh,
      description: city.description,
      weather_text: city.description,
      condition: city.description,
      weather_code: city.weather_code,
      temperature_c: city.temperature_c,
      humidity: city.humidity,
      wind_direction: city.wind_direction,
      wind_power: city.wind_power,
      attribution: WEATHER_ATTRIBUTION,
    };
  });
}

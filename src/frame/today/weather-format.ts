// The Today chip's words and icon for a weather reply, and the time-of-day texts beside it.
// Pure functions of their inputs; all times are read on the +08:00 clock.

import { html, type Markup } from "../../common/html";

/** The fields of a weather reply the chip reads; anything may be missing or mistyped. */
export type WeatherReply = Readonly<Record<string, unknown>>;

/**
 * The texts timeOfDay picks for one hour. `phase` is more than display text: isNight compares it
 * with literal strings to choose the moon.
 */
export interface TimeOfDay {
  phase: string;
  greeting: string;
  description: string;
}

const NO_PLACE = "位置暂不可用";
/**
 * Stands for a place that was sent but could not be put into Chinese, while NO_PLACE means that no
 * candidate held any text.
 */
const SOME_PLACE = "所在地";
const NO_WEATHER = "天气暂不可用";
const NO_CREDIT = "按设备网络出口 IP 获取大致位置，天气暂不可用。";
/**
 * Begins with a comma because it is glued onto a greeting, as in "早上好，照顾好自己".
 */
const CARE = "，照顾好自己";

// Place labels that older installations stored in English; fixed, never guessed at run time.
const KNOWN_PLACES: Readonly<Record<string, string>> = {
  shanghai: "上海", beijing: "北京", tianjin: "天津", chongqing: "重庆", guangzhou: "广州", shenzhen: "深圳",
  hangzhou: "杭州", nanjing: "南京", suzhou: "苏州", wuhan: "武汉", chengdu: "成都", xian: "西安", "xi'an": "西安",
  changsha: "长沙", zhengzhou: "郑州", jinan: "济南", qingdao: "青岛", ningbo: "宁波", wuxi: "无锡", hefei: "合肥",
  fuzhou: "福州", xiamen: "厦门", kunming: "昆明", guiyang: "贵阳", nanning: "南宁", haikou: "海口", sanya: "三亚",
  taiyuan: "太原", shijiazhuang: "石家庄", shenyang: "沈阳", dalian: "大连", changchun: "长春", harbin: "哈尔滨",
  lanzhou: "兰州", xining: "西宁", yinchuan: "银川", urumqi: "乌鲁木齐", lhasa: "拉萨", hohhot: "呼和浩特",
  hongkong: "香港", macao: "澳门", macau: "澳门", taipei: "台北", guangdong: "广东", zhejiang: "浙江", jiangsu: "江苏",
  shandong: "山东", fujian: "福建", sichuan: "四川", hubei: "湖北", hunan: "湖南", henan: "河南", hebei: "河北",
  anhui: "安徽", jiangxi: "江西", shanxi: "山西", shaanxi: "陕西", liaoning: "辽宁", jilin: "吉林",
  heilongjiang: "黑龙江", yunnan: "云南", guizhou: "贵州", gansu: "甘肃", qinghai: "青海", hainan: "海南",
  taiwan: "台湾", xinjiang: "新疆", ningxia: "宁夏", guangxi: "广西", innermongolia: "内蒙古", tibet: "西藏",
  tokyo: "东京", osaka: "大阪", seoul: "首尔", singapore: "新加坡", london: "伦敦", paris: "巴黎", berlin: "柏林",
  sydney: "悉尼", melbourne: "墨尔本", vancouver: "温哥华", toronto: "多伦多", newyork: "纽约",
  losangeles: "洛杉矶", sanfrancisco: "旧金山", seattle: "西雅图", california: "加利福尼亚", washington: "华盛顿",
};

/** The number of known places; the table is part of the app's contract. */
export const KNOWN_PLACE_COUNT = Object.keys(KNOWN_PLACES).length;

/**
 * Turns a missing or mistyped field into "", which lets the callers below chain fallbacks with
 * `||`.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");
const pad = (n: number): string => String(n).padStart(2, "0");

// The Today clock and greeting follow the device's own clock and zone, like the phone's status bar.
export function clockText(date: Date): string {
  // getMonth counts from 0, hence the + 1. Month and day stay unpadded while hour and minute take
  // two digits, so 5 March at 8:07 reads "3月5日 08:07".
  return `${date.getMonth() + 1}月${date.getDate()}日 ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * The first bound that holds wins, so the checks must stay in ascending order. The bands are 0–4,
 * 5–8, 9–10, 11–15, 16–18 and 19–23.
 */
export function timeOfDay(date: Date): TimeOfDay {
  const hour = date.getHours();
  if (hour <= 4) return { phase: "凌晨", greeting: "夜深了，安心休息", description: "夜阑人静，给身心一段安稳。" };
  if (hour <= 8) return { phase: "早上", greeting: "早上好" + CARE, description: "晨曦入室，一杯温水开启今天。" };
  if (hour <= 10) return { phase: "上午", greeting: "上午好" + CARE, description: "朝光正好，忙碌间舒展片刻。" };
  // 14 and 15 o'clock keep the midday phase but already greet with the afternoon.
  if (hour <= 15) return { phase: "中午", greeting: (hour <= 13 ? "中午好" : "下午好") + CARE, description: "午光正好，给身心留一点空闲。" };
  if (hour <= 18) return { phase: "傍晚", greeting: "傍晚好" + CARE, description: "暮色渐柔，让生活的步调慢下来。" };
  return { phase: "晚上", greeting: "晚上好" + CARE, description: "灯火可亲，整理心情，好好休息。" };
}

/**
 * Gives the Chinese name for one part of a label, or "" when there is none. The suffix has to go
 * before the spaces do, because its pattern needs a space in front: "Shanghai Municipality"
 * becomes "shanghai", and "Hong Kong" becomes "hongkong".
 */
function placeName(part: string): string {
  const key = part
    .toLowerCase()
    .replace(/\s+(municipality|province|city|region)$/u, "")
    .replace(/[\s-]+/gu, "");
  // An own-property test keeps a label such as "constructor" from finding a member inherited from
  // Object.prototype.
  if (Object.prototype.hasOwnProperty.call(KNOWN_PLACES, key)) return KNOWN_PLACES[key];
  // A part already written in Chinese passes through unchanged; text in another script that the
  // table lacks is dropped.
  return /^[\p{Script=Han}·\s]+$/u.test(part) ? part : "";
}

/**
 * Takes candidates in order of preference and stops at the first that yields a name, so names from
 * two candidates are not mixed. "Hangzhou, Zhejiang, Atlantis" gives "杭州 · 浙江", with the unknown
 * part left out.
 */
function placeOf(candidates: readonly unknown[]): string {
  let anyText = false;
  for (const candidate of candidates) {
    const value = text(candidate);
    if (value.trim()) anyText = true;
    const names: string[] = [];
    for (const part of value.split(/\s*[·,，]\s*/u)) {
      const name = part.trim() ? placeName(part.trim()) : "";
      // Repeats collapse, so a city and province of the same name, as in "Beijing, Beijing", show
      // once.
      if (name && !names.includes(name)) names.push(name);
    }
    if (names.length) return names.join(" · ");
  }
  return anyText ? SOME_PLACE : NO_PLACE;
}

export function chineseLocation(weather: WeatherReply | null | undefined): string {
  const w = weather ?? {};
  // Chinese fields come before their general counterparts, and a full label before a bare city.
  return placeOf([w.location_label_zh, w.city_zh, w.location_label, w.city]);
}

export function weatherText(weather: WeatherReply | null | undefined): string {
  if (!weather) return NO_PLACE + " · " + NO_WEATHER;
  const city = text(weather.city_zh) || text(weather.city);
  // The chip has room for one name. With no city field it takes the last part of the label, so "浙江
  // · 杭州" shows as "杭州"; this relies on placeOf joining with the same " · ".
  const place = city ? placeOf([city]) : chineseLocation(weather).split(" · ").pop() ?? "";
  // Only a literal true counts; otherwise any condition or temperature in the reply is ignored.
  const available = weather.available === true;
  const condition = (available && text(weather.condition).trim()) || NO_WEATHER;
  const t = weather.temperature_c;
  // Halves round upwards, also below zero: 21.5 gives 22°C and -2.5 gives -2°C. The type test
  // keeps a real 0 on show, which a plain truthiness test would lose.
  const temperature = available && typeof t === "number" && Number.isFinite(t) ? `${Math.floor(t + 0.5)}°C` : "";
  return [place || NO_PLACE, condition, temperature].filter(Boolean).join(" · ");
}

export function weatherCredit(weather: WeatherReply | null | undefined): string {
  // A credit needs a source or an attribution; links or an update time alone still give the fixed
  // sentence.
  if (!weather || (!text(weather.source) && !text(weather.attribution))) return NO_CREDIT;
  const updated = text(weather.updated_at);
  return [text(weather.attribution) || text(weather.source), text(weather.source_url), text(weather.license_url), updated ? "数据更新：" + updated : ""]
    .filter(Boolean)
    .join(" · ");
}

const CLOUD = "M8 21h11a4 4 0 0 0 0-8 5.5 5.5 0 0 0-10.5 1.6A3.2 3.2 0 0 0 8 21z";

/**
 * The small form makes room for a cloud. Scaling applies before the shift, so the sun's centre
 * (14, 11) lands at (8.7, 5.8) and its radius shrinks from 4.5 to 3.6.
 */
function celestial(night: boolean, small: boolean): Markup {
  const place = small ? "translate(-2.5 -3) scale(0.8)" : "";
  return night
    ? html`<path data-weather-celestial="moon" transform="${place}" d="M17 4.5a7 7 0 1 0 6.5 9.6A5.6 5.6 0 0 1 17 4.5z" fill="#f3d98b" stroke="#c9a44a" stroke-width="1.2"/>`
    : html`<g data-weather-celestial="sun" transform="${place}" stroke="#e2a02b" stroke-width="1.4" stroke-linecap="round"><circle cx="14" cy="11" r="4.5" fill="#f6c453"/><path d="M14 3.5v1.6M14 16.9v1.6M6.5 11h1.6M19.9 11h1.6M8.7 5.7l1.1 1.1M18.2 15.2l1.1 1.1M8.7 16.3l1.1-1.1M18.2 6.8l1.1-1.1"/></g>`;
}

/**
 * `extra` follows the cloud's path because SVG paints in document order; placed earlier, the
 * filled cloud would cover marks that overlap it.
 */
function cloud(extra: Markup | "", pale = false): Markup {
  return html`<path d="${CLOUD}" fill="${pale ? "#eef1f4" : "#ffffff"}" stroke="${pale ? "#9aa5b1" : "#6b7a89"}" stroke-width="1.4" stroke-linejoin="round"/>${extra}`;
}

type Picture = "unknown" | "clear" | "partly" | "cloudy" | "snow" | "storm" | "fog" | "rain";

/**
 * Null must be handled first, since it would pass `<= 3` as if it were 0. Codes outside the listed
 * values fall through to rain, for example 61.
 */
function pictureOf(code: number | null): Picture {
  if (code === null) return "unknown";
  if (code === 0) return "clear";
  // 0 has already returned above, so 1 and 2 give "partly" and 3 gives "cloudy".
  if (code <= 3) return code < 3 ? "partly" : "cloudy";
  if ((code >= 71 && code <= 77) || code === 85 || code === 86) return "snow";
  if (code >= 95) return "storm";
  if (code === 45 || code === 48) return "fog";
  return "rain";
}

/**
 * There is no default case: a new Picture member needs its own case here, or the function would
 * end without returning markup.
 */
function iconBody(picture: Picture, night: boolean): Markup {
  switch (picture) {
    case "unknown":
      return cloud(html`<path d="M12.2 15a2 2 0 1 1 2.6 1.9c-.5.2-.8.6-.8 1.1" fill="none" stroke="#6b7a89" stroke-width="1.3" stroke-linecap="round"/><circle cx="14" cy="19.6" r=".8" fill="#6b7a89"/>`, true);
    case "clear":
      return celestial(night, false);
    case "partly":
      // The sun or moon is drawn first so that the opaque cloud overlaps it.
      return html`${celestial(night, true)}${cloud("")}`;
    case "cloudy":
      return cloud("");
    case "snow":
      return cloud(html`<g fill="#7fa7d6"><circle cx="10" cy="25" r="1.2"/><circle cx="14.5" cy="26" r="1.2"/><circle cx="19" cy="25" r="1.2"/></g>`);
    case "storm":
      return cloud(html`<path d="M15 21.5l-2.5 3.5h3l-2 3" fill="none" stroke="#e2a02b" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`);
    case "fog":
      return cloud(html`<path d="M7 24.5h14M9 27h10" stroke="#9aa5b1" stroke-width="1.4" stroke-linecap="round"/>`);
    case "rain":
      return cloud(html`<path d="M10 23.5l-1 2.5M14.5 23.5l-1 2.5M19 23.5l-1 2.5" stroke="#5a8fc9" stroke-width="1.4" stroke-linecap="round"/>`);
  }
}

/** The code the icon shows: only live weather has one. */
export function weatherCode(weather: WeatherReply | null | undefined): unknown {
  // Undefined leads pictureAt to "unknown", so a stale code in an unavailable reply does not pick
  // a picture.
  return weather && weather.available === true ? weather.weather_code : undefined;
}

/**
 * A numeric string, NaN or undefined becomes null and so the unknown picture; "0" as text does not
 * count as clear.
 */
const pictureAt = (code: unknown): Picture => pictureOf(typeof code === "number" && Number.isFinite(code) ? code : null);
const withSun = (picture: Picture): boolean => picture === "clear" || picture === "partly";
/**
 * Night covers 19:00 to 04:59, derived from the phase bands. Rewording either phase in timeOfDay
 * without changing it here would bring the sun out at night.
 */
const isNight = (date: Date): boolean => {
  const phase = timeOfDay(date).phase;
  return phase === "晚上" || phase === "凌晨";
};

/**
 * Only pictures that show the sun get a night name: "partly" becomes "partly-night", while "rain"
 * keeps one name all day.
 */
const iconName = (picture: Picture, night: boolean): string => (withSun(picture) && night ? `${picture}-night` : picture);

/** Which picture the chip shows for a weather code at `date`; the icon carries it, so a refresh can tell it is drawn. */
export function weatherIconName(code: unknown, date: Date): string {
  // Must be built from the same steps as the data-weather-icon attribute in weatherIcon, or
  // comparing the two would report a change when nothing differs.
  return iconName(pictureAt(code), isNight(date));
}

/** The chip's icon for a weather code (anything else is the unknown weather); night brings the moon. */
export function weatherIcon(code: unknown, date: Date): Markup {
  const picture = pictureAt(code);
  const night = isNight(date);
  return html`<svg class="doc-weather-icon" data-weather-icon="${iconName(picture, night)}" viewBox="0 0 28 28" width="25" height="25" aria-hidden="true" focusable="false">${iconBody(picture, night)}</svg>`;
}

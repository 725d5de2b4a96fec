// @vitest-environment node
import { describe, expect, it } from "vitest";
import { registerPermissionActions } from "./permissions";
import { memberTestHost } from "./test-host";
import { SAMPLE_POSITION, WEATHER_ATTRIBUTION, registerWeatherActions } from "./weather";

/**
 * One host serves all tests in this file, so a setting changed in one test is still in force in
 * the next. The permission actions are registered too because a later test calls
 * `native.permissions.request`.
 */
const host = memberTestHost(registerWeatherActions, registerPermissionActions);

const direct = (action: string, params: object = {}) => host.direct(action, params);

const weather = (payload: object) => host.member("mobile.weather.current", payload);

describe("weather actions", () => {
  it("answers the sample position and the weather of the nearest sample city", async () => {
    const here = await direct("native.location.current", { force_refresh: true });
    expect(here).toMatchObject({ ok: true, result: { granted: true, available: true, ...SAMPLE_POSITION } });

    // Apart from the first, the positions lie near a city without matching its table entry, so the
    // nearest-distance search is exercised and not mere equality.
    const cases: Array<[number, number, string]> = [
      [SAMPLE_POSITION.latitude, SAMPLE_POSITION.longitude, "北京"],
      [31.1, 121.6, "上海"],
      [23.0, 113.5, "广州"],
      [30.7, 104.0, "成都"],
      [30.3, 120.1, "杭州"],
    ];
    for (const [latitude, longitude, city] of cases) {
      const reply = await weather({ latitude, longitude });
      expect(reply).toMatchObject({ ok: true, result: { available: true, city_zh: city, attribution: WEATHER_ATTRIBUTION } });
      const result = (reply as { result: Record<string, unknown> }).result;
      for (const field of ["city", "description", "weather_text", "condition", "wind_direction", "wind_power"]) expect(typeof result[field]).toBe("string");
      for (const field of ["weather_code", "temperature_c", "humidity"]) expect(typeof result[field]).toBe("number");
    }
  });

  it("places the phone roughly when no position is given, and still checks a given one", async () => {
    expect(await weather({})).toMatchObject({ ok: true, result: { available: true, city_zh: "北京" } });
    // Latitude 91 is just past the limit of 90; a bad position must fail and not fall back to the
    // sample one.
    expect(await weather({ latitude: 91, longitude: 0 })).toMatchObject({ ok: false, error: { code: "validation" } });
  });

  it("keeps the device's weather switch and answers weather_disabled while it is off", async () => {
    expect(await direct("privacy.weather.set", { enabled: false })).toMatchObject({ ok: true, result: { enabled: false } });
    // The switch being off is a successful reply with a reason, so `ok` stays true.
    expect(await weather({ latitude: 39.9, longitude: 116.4 })).toMatchObject({ ok: true, result: { available: false, reason: "weather_disabled" } });
    // Switched on again both to test the way back and because the host is shared with the test
    // that follows.
    await direct("privacy.weather.set", { enabled: true });
    expect(await weather({ latitude: 39.9, longitude: 116.4, force: true })).toMatchObject({ ok: true, result: { available: true } });
  });

  it("refuses malformed requests with a validation error", async () => {
    // A latitude without a longitude counts as malformed: the fallback position applies when both
    // are absent. Flags must be real booleans, so "yes", "on" and 1 are all refused.
    const refused = [
      await weather({ latitude: "39.9", longitude: 116.4 }),
      await weather({ latitude: 91, longitude: 116.4 }),
      await weather({ latitude: 39.9 }),
      await weather({ latitude: 39.9, longitude: 116.4, force: "yes" }),
      await direct("privacy.weather.set", { enabled: "on" }),
      await direct("native.permissions.request", { kinds: [] }),
      await direct("native.location.current", { force_refresh: 1 }),
    ];
    for (const reply of refused) expect(reply).toMatchObject({ ok: false, error: { code: "validation" } });
  });
});

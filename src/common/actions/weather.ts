// The phone's position and the member's local weather, with the device's switch for it.

import type { Action, ActionList, EmptyParams } from "./action-spec";

export interface LocationFix {
  granted: boolean;
  available: boolean;
  /** Why there is no fix, e.g. `permission_denied`. */
  reason?: string;
  latitude?: number;
  longitude?: number;
  accuracy_m?: number;
  provider?: string;
}

/** Without `available` nothing else but the reason is there. */
export interface LocalWeather {
  available: boolean;
  location_available?: boolean;
  reason?: string;
  city_zh?: string;
  city?: string;
  location_label?: string;
  description?: string;
  weather_text?: string;
  condition?: string;
  weather_code?: number;
  temperature_c?: number;
  humidity?: number;
  wind_direction?: string;
  wind_power?: string;
  attribution?: string;
}

export type WeatherSwitch = { enabled: boolean };

export interface WeatherActions {
  "native.location.current": Action<{ force_refresh?: boolean }, LocationFix>;
  /** Without a position the host places the phone roughly by its network address. */
  "mobile.weather.current": Action<{ latitude?: number; longitude?: number; force?: boolean }, LocalWeather>;
  "privacy.weather.get": Action<EmptyParams, WeatherSwitch>;
  "privacy.weather.set": Action<WeatherSwitch, WeatherSwitch>;
}

export const WEATHER_ACTIONS: ActionList<WeatherActions> = {
  "native.location.current": "host",
  "mobile.weather.current": "host",
  "privacy.weather.get": "host",
  "privacy.weather.set": "host",
};

// Window names and events the records publish.
import type { LifeApi } from "./life";
import type { LocationValue, WeatherValue } from "./local-weather";
import type { RecordItem } from "./records-state";

declare global {
  interface Window {
    /** Goals, reminders and the life pages' host calls; defined once and frozen. */
    Life?: Readonly<LifeApi>;
    __quormetWeather?: WeatherValue | null;
    __quormetLocation?: LocationValue | null;
    brivaneRefreshWeather?: (hostRoot?: ShadowRoot | HTMLElement | null, triggerBtn?: Element | null, silent?: boolean) => Promise<void>;
  }

  interface WindowEventMap {
    /** The weather read for the device's place; null once it is forgotten. */
    "quormet-weather": CustomEvent<WeatherValue | null>;
    /** A new diet or body-measurement record was saved. */
    "brivane-earned": CustomEvent<Pick<RecordItem, "kind" | "id">>;
    "brivane-labs-changed": CustomEvent<null>;
  }
}

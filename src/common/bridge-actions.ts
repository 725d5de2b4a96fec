// The one table of the bridge: for every action either shell sends or the host answers, its params
// and its result; for every event, its payload. Each family keeps its part in src/common/actions/;
// the shells' callers and the host's handlers are all typed from here.

import type { JsonObject } from "./wire";
import type { Answerer, EmptyParams } from "./actions/action-spec";
import { APP_ACTIONS, type AppActions, type AppEvents } from "./actions/app";
import { AUTH_ACTIONS, type AuthActions } from "./actions/auth";
import { ENVELOPE_ACTIONS, type EnvelopeActions } from "./actions/envelopes";
import { NATIVE_ACTIONS, type NativeActions, type NativeEvents } from "./actions/native";
import { ACCOUNT_ACTIONS, type AccountActions } from "./actions/account";
import { APP_UPDATE_ACTIONS, type AppUpdateActions } from "./actions/app-update";
import { DEVICE_PERMISSION_ACTIONS, type DevicePermissionActions, type DevicePermissionEvents } from "./actions/device-permissions";
import { GROWTH_ACTIONS, type GrowthActions } from "./actions/growth";
import { ONBOARDING_ACTIONS, type OnboardingActions } from "./actions/onboarding";
import { PREFERENCES_ACTIONS, type PreferencesActions } from "./actions/preferences";
import { WEATHER_ACTIONS, type WeatherActions } from "./actions/weather";
import { HEALTH_ACTIONS, type HealthActions } from "./actions/health";
import { RECORD_ACTIONS, type RecordActions } from "./actions/records";
import { SHOP_ACTIONS, type ShopActions } from "./actions/shop";
import { TODAY_ACTIONS, type TodayActions, type TodayEvents } from "./actions/today";
import { VISION_ACTIONS, type VisionActions } from "./actions/vision";
import { READING_ACTIONS, type ReadingActions } from "./actions/reading";
import { FORUM_ACTIONS, type ForumActions } from "./actions/forum";
import { LIBRARY_ACTIONS, type LibraryActions } from "./actions/library";
import { CONTENT_ACTIONS, type ContentActions } from "./actions/content";

export interface BridgeActions extends AppActions, AuthActions, EnvelopeActions, NativeActions,
  AccountActions, AppUpdateActions, DevicePermissionActions, GrowthActions, OnboardingActions, PreferencesActions, WeatherActions,
  RecordActions, TodayActions, HealthActions, VisionActions, ShopActions,
  ReadingActions, ForumActions, LibraryActions, ContentActions {}

export interface BridgeEvents extends AppEvents,
  NativeEvents, DevicePermissionEvents, TodayEvents {}

/** Every action of the table with who answers it, for the checks that run against the host. */
export const BRIDGE_ACTIONS: { readonly [A in ActionName]: Answerer } = {
  ...APP_ACTIONS,
  ...AUTH_ACTIONS,
  ...ENVELOPE_ACTIONS,
  ...NATIVE_ACTIONS,
  ...ACCOUNT_ACTIONS, ...APP_UPDATE_ACTIONS, ...DEVICE_PERMISSION_ACTIONS, ...GROWTH_ACTIONS, ...ONBOARDING_ACTIONS, ...PREFERENCES_ACTIONS, ...WEATHER_ACTIONS,
  ...RECORD_ACTIONS, ...TODAY_ACTIONS, ...HEALTH_ACTIONS, ...VISION_ACTIONS, ...SHOP_ACTIONS,
  ...READING_ACTIONS, ...FORUM_ACTIONS, ...LIBRARY_ACTIONS, ...CONTENT_ACTIONS,
};

export type { EmptyParams };

export type ActionName = keyof BridgeActions & string;
export type EventName = keyof BridgeEvents & string;

/** Params of a known action; any other action takes an object. */
export type ParamsOf<A extends string> = A extends ActionName ? BridgeActions[A]["params"] : JsonObject;

/** Result of a known action; any other action's result is unchecked. */
export type ResultOf<A extends string> = A extends ActionName ? BridgeActions[A]["result"] : unknown;

/** Payload of a known event; any other event's is an object. */
export type EventOf<E extends string> = E extends EventName ? BridgeEvents[E] : JsonObject;

/** The payload may be left out only when the action's params can be empty. */
export type PayloadArgs<A extends string> = EmptyParams extends ParamsOf<A>
  ? [payload?: ParamsOf<A>]
  : [payload: ParamsOf<A>];

// The one table of the bridge: for every action either shell sends or the host answers, its params
// and its result; for every event, its payload. Each family keeps its part in src/common/actions/;
// the shells' callers and the host's handlers are all typed from here.

import type { Answerer, EmptyParams } from "./actions/action-spec";
import { ACCOUNT_ACTIONS, type AccountActions } from "./actions/account";
import { AGENT_ACTIONS, type AgentActions } from "./actions/agents";
import { ANALYSIS_ACTIONS, type AnalysisActions } from "./actions/analyses";
import { APP_ACTIONS, type AppActions, type AppEvents } from "./actions/app";
import { APP_UPDATE_ACTIONS, type AppUpdateActions } from "./actions/app-update";
import { AUTH_ACTIONS, type AuthActions } from "./actions/auth";
import { CHAT_ACTIONS, type ChatActions, type ChatEvents } from "./actions/chat";
import { CHAT_PROPOSAL_ACTIONS, type ChatProposalActions } from "./actions/chat-proposals";
import { CONTENT_ACTIONS, type ContentActions } from "./actions/content";
import { DEVICE_PERMISSION_ACTIONS, type DevicePermissionActions, type DevicePermissionEvents } from "./actions/device-permissions";
import { DRAFT_ACTIONS, type DraftActions } from "./actions/drafts";
import { ENVELOPE_ACTIONS, type EnvelopeActions } from "./actions/envelopes";
import { FILE_ACTIONS, type FileActions } from "./actions/files";
import { FOOD_ACTIONS, type FoodActions } from "./actions/food";
import { FORUM_ACTIONS, type ForumActions } from "./actions/forum";
import { GROWTH_ACTIONS, type GrowthActions } from "./actions/growth";
import { HEALTH_ACTIONS, type HealthActions } from "./actions/health";
import { LIBRARY_ACTIONS, type LibraryActions } from "./actions/library";
import { LOCAL_SYNC_ACTIONS, type LocalSyncActions, type LocalSyncEvents } from "./actions/local-sync";
import { MEMORY_ACTIONS, type MemoryActions } from "./actions/memory";
import { NATIVE_ACTIONS, type NativeActions, type NativeEvents } from "./actions/native";
import { ONBOARDING_ACTIONS, type OnboardingActions } from "./actions/onboarding";
import { PREFERENCES_ACTIONS, type PreferencesActions } from "./actions/preferences";
import { READING_ACTIONS, type ReadingActions } from "./actions/reading";
import { RECORD_ACTIONS, type RecordActions } from "./actions/records";
import { SHOP_ACTIONS, type ShopActions } from "./actions/shop";
import { TODAY_ACTIONS, type TodayActions, type TodayEvents } from "./actions/today";
import { VISION_ACTIONS, type VisionActions } from "./actions/vision";
import { WEATHER_ACTIONS, type WeatherActions } from "./actions/weather";

export interface BridgeActions
  extends AppActions, AuthActions, AccountActions, EnvelopeActions, NativeActions, AppUpdateActions,
    DevicePermissionActions, GrowthActions, OnboardingActions, PreferencesActions, WeatherActions,
    RecordActions, TodayActions, HealthActions, VisionActions, ShopActions,
    ChatActions, ChatProposalActions, FileActions, AgentActions, MemoryActions, FoodActions, DraftActions,
    ReadingActions, ForumActions, LibraryActions, ContentActions, AnalysisActions, LocalSyncActions {}

export interface BridgeEvents extends AppEvents, NativeEvents, DevicePermissionEvents, TodayEvents, ChatEvents, LocalSyncEvents {}

export type ActionName = keyof BridgeActions & string;
export type EventName = keyof BridgeEvents & string;

/** Every action of the table with who answers it, for the checks that run against the host. */
export const BRIDGE_ACTIONS: { readonly [A in ActionName]: Answerer } = {
  ...APP_ACTIONS, ...AUTH_ACTIONS, ...ACCOUNT_ACTIONS, ...ENVELOPE_ACTIONS, ...NATIVE_ACTIONS, ...APP_UPDATE_ACTIONS,
  ...DEVICE_PERMISSION_ACTIONS, ...GROWTH_ACTIONS, ...ONBOARDING_ACTIONS, ...PREFERENCES_ACTIONS, ...WEATHER_ACTIONS,
  ...RECORD_ACTIONS, ...TODAY_ACTIONS, ...HEALTH_ACTIONS, ...VISION_ACTIONS, ...SHOP_ACTIONS,
  ...CHAT_ACTIONS, ...CHAT_PROPOSAL_ACTIONS, ...FILE_ACTIONS, ...AGENT_ACTIONS, ...MEMORY_ACTIONS, ...FOOD_ACTIONS, ...DRAFT_ACTIONS,
  ...READING_ACTIONS, ...FORUM_ACTIONS, ...LIBRARY_ACTIONS, ...CONTENT_ACTIONS, ...ANALYSIS_ACTIONS,
  ...LOCAL_SYNC_ACTIONS,
};

export type { EmptyParams };

export type ParamsOf<A extends ActionName> = BridgeActions[A]["params"];
export type ResultOf<A extends ActionName> = BridgeActions[A]["result"];
export type EventOf<E extends EventName> = BridgeEvents[E];

/** The payload may be left out only when the action's params can be empty. */
export type PayloadArgs<A extends ActionName> = EmptyParams extends ParamsOf<A>
  ? [payload?: ParamsOf<A>]
  : [payload: ParamsOf<A>];

/**
 * A door onto the bridge that lets through only the actions `A` names, each with its own params and
 * result; a module takes one for the actions it sends, so it and its test fakes are typed by the table.
 */
export type BridgePort<A extends ActionName> = <N extends A>(action: N, payload: ParamsOf<N>, operationId?: string) => Promise<ResultOf<N>>;

/** The list actions whose params take a page's `limit` and `offset`. */
export type PagedAction = {
  [A in ActionName]: "limit" extends keyof ParamsOf<A> ? ("offset" extends keyof ParamsOf<A> ? A : never) : never;
}[ActionName];

/** An event packet whose payload is the table's for its name. */
export type BridgeEventPacket = { [E in EventName]: { event: E; result: EventOf<E> } }[EventName];

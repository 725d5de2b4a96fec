// The one table of the bridge: for every action either shell sends or the host answers, its params
// and its result; for every event, its payload. Each family keeps its part in src/common/actions/;
// the shells' callers and the host's handlers are all typed from here.

import type { JsonObject } from "./wire";
import type { Answerer, EmptyParams } from "./actions/action-spec";
import { APP_ACTIONS, type AppActions, type AppEvents } from "./actions/app";
import { AUTH_ACTIONS, type AuthActions } from "./actions/auth";
import { ENVELOPE_ACTIONS, type EnvelopeActions } from "./actions/envelopes";
import { NATIVE_ACTIONS, type NativeActions } from "./actions/native";
import { AGENT_ACTIONS, type AgentActions } from "./actions/agents";
import { CHAT_ACTIONS, type ChatActions, type ChatEvents } from "./actions/chat";
import { CHAT_PROPOSAL_ACTIONS, type ChatProposalActions } from "./actions/chat-proposals";
import { DRAFT_ACTIONS, type DraftActions } from "./actions/drafts";
import { FILE_ACTIONS, type FileActions } from "./actions/files";
import { FOOD_ACTIONS, type FoodActions } from "./actions/food";
import { MEMORY_ACTIONS, type MemoryActions } from "./actions/memory";

export interface BridgeActions extends AppActions, AuthActions, EnvelopeActions, NativeActions,
  ChatActions, ChatProposalActions, FileActions, AgentActions, MemoryActions, FoodActions, DraftActions {}

export interface BridgeEvents extends AppEvents,
  ChatEvents {}

/** Every action of the table with who answers it, for the checks that run against the host. */
export const BRIDGE_ACTIONS: { readonly [A in ActionName]: Answerer } = {
  ...APP_ACTIONS,
  ...AUTH_ACTIONS,
  ...ENVELOPE_ACTIONS,
  ...NATIVE_ACTIONS,
  ...CHAT_ACTIONS, ...CHAT_PROPOSAL_ACTIONS, ...FILE_ACTIONS, ...AGENT_ACTIONS, ...MEMORY_ACTIONS, ...FOOD_ACTIONS, ...DRAFT_ACTIONS,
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

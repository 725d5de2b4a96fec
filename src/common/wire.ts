// Bridge packets shared by both shells and the stand-in host.

export type JsonObject = Record<string, unknown>;

export interface RequestPacket {
  id: string;
  action: string;
  params: JsonObject;
  /** Only off Android: "guest:" + guest id while the session has a guest. */
  scope_id?: string;
  session_epoch?: string | number;
}

export interface WireError extends JsonObject {
  message?: string;
  code?: string;
}

export interface ReplyPacket {
  id: string;
  ok: boolean;
  result?: unknown;
  error?: WireError;
}

export interface EventPacket {
  event: string;
  result?: JsonObject;
}

export type IncomingPacket =
  | { kind: "event"; packet: EventPacket }
  | { kind: "reply"; packet: ReplyPacket }
  /** A reply we can match to a request but whose body is unusable. */
  | { kind: "bad-reply"; id: string; reason: string }
  | { kind: "invalid"; reason: string };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Sorts a host packet into event, reply or junk without ever throwing. */
export function classifyIncoming(raw: unknown): IncomingPacket {
  let value = raw;
  if (typeof raw === "string") {
    try {
      value = JSON.parse(raw);
    } catch {
      return { kind: "invalid", reason: "not JSON" };
    }
  }
  if (!isObject(value)) return { kind: "invalid", reason: "not an object" };
  if (typeof value.event === "string" && value.event !== "") {
    const result = value.result;
    if (result !== undefined && result !== null && !isObject(result)) {
      return { kind: "invalid", reason: "event result not an object" };
    }
    return { kind: "event", packet: { event: value.event, result: (result ?? undefined) as JsonObject | undefined } };
  }
  if (typeof value.id !== "string" || value.id === "") return { kind: "invalid", reason: "no id" };
  if (value.ok === undefined || value.ok === null) return { kind: "bad-reply", id: value.id, reason: "ok missing" };
  if (!value.ok && value.error !== undefined && !isObject(value.error)) {
    return { kind: "bad-reply", id: value.id, reason: "error not an object" };
  }
  return {
    kind: "reply",
    packet: {
      id: value.id,
      ok: Boolean(value.ok),
      result: value.result,
      error: value.error as WireError | undefined,
    },
  };
}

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

/** An event packet as the host sent it; its reader checks the fields it uses. */
export type IncomingEvent = JsonObject & { event: string };

export type IncomingPacket =
  | { kind: "event"; packet: IncomingEvent }
  | { kind: "reply"; packet: ReplyPacket }
  /** A reply we can match to a request but whose body is unusable. */
  | { kind: "bad-reply"; id: string; reason: string }
  | { kind: "not-json"; error: unknown }
  | { kind: "invalid"; reason: string };

/** Where the shells read the same packet differently. */
export interface PacketReading {
  /** Only `ok: true` succeeds; any other reply is a failure (with its error when that is an object), never malformed. */
  exactOk?: boolean;
  /** Every packet with an `event` field is an event, whatever its result; a name that is not a text makes it junk. */
  eventsAsSent?: boolean;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readEvent(value: JsonObject, reading: PacketReading): IncomingPacket | null {
  if (reading.eventsAsSent) {
    if (!("event" in value)) return null;
    if (typeof value.event !== "string") return { kind: "invalid", reason: "event name not a text" };
    return { kind: "event", packet: value as IncomingEvent };
  }
  if (typeof value.event !== "string" || value.event === "") return null;
  const result = value.result;
  if (result !== undefined && result !== null && !isObject(result)) {
    return { kind: "invalid", reason: "event result not an object" };
  }
  return { kind: "event", packet: value as IncomingEvent };
}

function readReply(id: string, value: JsonObject, reading: PacketReading): IncomingPacket {
  if (reading.exactOk) {
    const ok = value.ok === true;
    const error = !ok && isObject(value.error) ? (value.error as WireError) : undefined;
    return { kind: "reply", packet: { id, ok, result: value.result, error } };
  }
  if (value.ok === undefined || value.ok === null) return { kind: "bad-reply", id, reason: "ok missing" };
  if (!value.ok && value.error !== undefined && !isObject(value.error)) {
    return { kind: "bad-reply", id, reason: "error not an object" };
  }
  return {
    kind: "reply",
    packet: { id, ok: Boolean(value.ok), result: value.result, error: value.error as WireError | undefined },
  };
}

/** Sorts a host packet into event, reply or junk without ever throwing. */
export function classifyIncoming(raw: unknown, reading: PacketReading = {}): IncomingPacket {
  let value = raw;
  if (typeof raw === "string") {
    try {
      value = JSON.parse(raw);
    } catch (error) {
      return { kind: "not-json", error };
    }
  }
  if (!isObject(value)) return { kind: "invalid", reason: "not an object" };
  const event = readEvent(value, reading);
  if (event) return event;
  if (typeof value.id !== "string" || value.id === "") return { kind: "invalid", reason: "no id" };
  return readReply(value.id, value, reading);
}

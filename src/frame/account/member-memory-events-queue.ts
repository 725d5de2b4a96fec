// The behavioural events waiting to be sent, in memory only, with the counts of what was lost:
// full queue, collection switched off, or a batch that failed too often.

import type { MemoryEvent } from "../../common/actions/memory";

export const QUEUE_LIMIT = 100;
export const LONGEST_DURATION_MS = 86_400_000;

export interface LostCounts {
  dropped_capacity: number;
  dropped_controls: number;
  dropped_retry: number;
  invalid_ack: number;
}

export type EventFields = Omit<MemoryEvent, "event_id" | "occurred_at">;

const noCounts = (): LostCounts => ({ dropped_capacity: 0, dropped_controls: 0, dropped_retry: 0, invalid_ack: 0 });

export class EventQueue {
  private events: MemoryEvent[] = [];
  counts: LostCounts = noCounts();

  get length(): number {
    return this.events.length;
  }

  /** The oldest `count` events. */
  first(count: number): MemoryEvent[] {
    return this.events.slice(0, count);
  }

  has(eventId: string): boolean {
    return this.events.some((event) => event.event_id === eventId);
  }

  /** Appends an event made now; refused (and counted) when the queue is full. */
  add(fields: EventFields, eventId: string, at: number): void {
    if (this.events.length >= QUEUE_LIMIT) {
      this.counts.dropped_capacity += 1;
      return;
    }
    const whole = Number.isFinite(fields.duration_ms) ? Math.floor(fields.duration_ms) : 0;
    this.events.push({
      event_id: eventId,
      occurred_at: new Date(at).toISOString(),
      domain: fields.domain,
      action: fields.action,
      resource_type: fields.resource_type,
      resource_id: fields.resource_id,
      duration_ms: Math.min(LONGEST_DURATION_MS, Math.max(0, whole)),
    });
  }

  /** Keeps only the events whose domain is still collected; the others count as switched off. */
  keep(collected: (domain: string) => boolean): void {
    const kept = this.events.filter((event) => collected(event.domain));
    this.counts.dropped_controls += this.events.length - kept.length;
    this.events = kept;
  }

  /** Empties the queue because collection stopped. */
  discard(): void {
    this.keep(() => false);
  }

  /** Takes out the events of a batch; returns how many were still waiting. */
  remove(batch: readonly MemoryEvent[]): number {
    const ids = new Set(batch.map((event) => event.event_id));
    const kept = this.events.filter((event) => !ids.has(event.event_id));
    const removed = this.events.length - kept.length;
    this.events = kept;
    return removed;
  }

  clear(): void {
    this.events = [];
    this.counts = noCounts();
  }
}

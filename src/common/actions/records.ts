// The member's life records and body measurements: lists, edits with their revisions, dictated
// records, the photos staged with a record and each measurement's history kept on the device.

import type { JsonObject } from "../wire";
import type { ActorId } from "./account";
import type { Action, ActionList } from "./action-spec";

/** One life record as the host keeps it. */
export type LifeRecordRow = {
  id: number;
  category: string;
  occurred_at: string;
  content: string;
  details: JsonObject;
  source: string;
  created_at: string;
  version: number;
};

/** One body measurement as the host keeps it. */
export type ObservationRow = {
  id: number;
  kind: string;
  value: number;
  unit: string;
  measured_at: string;
  context: string;
  notes: string;
  diastolic: number | null;
  metric_name: string | null;
  created_at: string;
  version: number;
};

/** One change of a record: the whole stored record before and after it. */
export type RecordRevision = {
  before: LifeRecordRow;
  after: LifeRecordRow;
  reason: string;
  created_at: string;
};

export type Page<T> = {
  items: T[];
  total: number;
};

export type PageParams = { limit?: number; offset?: number };

/** A record as a page sends it; the host fills in the source when it is left out. */
export type NewRecordParams = {
  category: string;
  occurred_at: string;
  content: string;
  details: JsonObject;
  source?: string;
};

export type ObservationParams = {
  kind: string;
  value: number;
  unit?: string;
  measured_at: string;
  context?: string;
  notes?: string;
  diastolic?: number | null;
  metric_name?: string | null;
};

type Versioned = { base_version?: number; reason?: string };

export type VoiceProposal = {
  records: JsonObject[];
};

export type VoiceSaved = {
  id: number;
  record_id: number;
  category: string;
};

export type VoiceConfirmed = {
  complete: boolean;
  saved: VoiceSaved[];
  retry_records: JsonObject[];
};

/** A negative `file_id` names a picture staged in the local store, a positive one a stored photo. */
export type RecordPhoto = {
  file_id: number;
  media_type: string;
  size_bytes: number;
  /** The picture as a data URL. */
  src: string;
};

/** A side of a measurement change: a plain text or a list of labelled values. */
export type MetricSide = string | Array<{ label: string; value: string | number }>;

/** One change of a measurement, before and after. */
export type MetricChange = {
  at: string;
  reason: string;
  before: MetricSide;
  after: MetricSide;
  operation?: string;
};

export interface RecordActions {
  "health.records.add": Action<NewRecordParams, LifeRecordRow>;
  "health.records.list": Action<PageParams, Page<LifeRecordRow>>;
  "health.records.delete": Action<{ record_ids: number[] }, { deleted: boolean; deleted_count: number; record_ids: number[] }>;
  "expansion.records.list": Action<PageParams, Page<LifeRecordRow>>;
  "expansion.records.get": Action<{ record_id: number }, LifeRecordRow>;
  "expansion.records.update": Action<
    { record_id: number; base_version: number; changes: Partial<NewRecordParams>; reason?: string },
    LifeRecordRow
  >;
  "expansion.records.delete": Action<{ record_id: number } & Versioned, { deleted: boolean; record_id: number }>;
  "expansion.records.revisions": Action<{ record_id: number; limit?: number }, Page<RecordRevision>>;
  "expansion.observations.create": Action<ObservationParams, ObservationRow>;
  "expansion.observations.list": Action<PageParams, Page<ObservationRow>>;
  "expansion.observations.get": Action<{ observation_id: number }, ObservationRow>;
  "expansion.observations.update": Action<
    Omit<ObservationParams, "kind"> & { observation_id: number; base_version: number; reason?: string },
    ObservationRow
  >;
  "expansion.observations.delete": Action<{ observation_id: number } & Versioned, { deleted: boolean; observation_id: number }>;
  "voice.records.propose": Action<{ text: string }, VoiceProposal>;
  "voice.records.confirm": Action<{ records: JsonObject[]; operation_id: string }, VoiceConfirmed>;
  "record.photo.stage": Action<{ image: { media_type: string; data_base64: string; size_bytes: number; name?: string } } & ActorId, RecordPhoto>;
  "record.photo.get": Action<{ file_id: number } & ActorId, RecordPhoto>;
  "record.photo.discard": Action<{ file_id: number } & ActorId, { discarded: boolean }>;
  "local149.metric-history.get": Action<{ observation_id: number }, { observation_id: number; items: MetricChange[]; total: number }>;
  "local149.metric-history.append": Action<{ observation_id: number; entry: MetricChange }, { observation_id: number; saved: boolean }>;
  "local149.metric-history.clear": Action<{ observation_id: number }, { observation_id: number; cleared: boolean }>;
}

export const RECORD_ACTIONS: ActionList<RecordActions> = {
  "health.records.add": "host",
  "health.records.list": "host",
  "health.records.delete": "host",
  "expansion.records.list": "host",
  "expansion.records.get": "host",
  "expansion.records.update": "host",
  "expansion.records.delete": "host",
  "expansion.records.revisions": "host",
  "expansion.observations.create": "host",
  "expansion.observations.list": "host",
  "expansion.observations.get": "host",
  "expansion.observations.update": "host",
  "expansion.observations.delete": "host",
  "voice.records.propose": "host",
  "voice.records.confirm": "host",
  "record.photo.stage": "host",
  "record.photo.get": "host",
  "record.photo.discard": "host",
  "local149.metric-history.get": "host",
  "local149.metric-history.append": "host",
  "local149.metric-history.clear": "host",
};

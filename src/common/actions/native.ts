// The phone's own functions that need no data of the user: pickers, the document viewer, links,
// the clipboard, share and mail sheets, the album, voice input and the chat cancel.

import type { Action, ActionList, EmptyParams } from "./action-spec";

/** One picture or document as the phone's pickers hand it over. */
export interface PickedFile {
  name: string;
  media_type: string;
  data_base64: string;
  size_bytes: number;
}

export type PickerParams = { purpose?: string; source?: string; max_count?: number };

/** A closed picker answers `cancelled` with empty lists. */
export type PickerResult = { cancelled?: boolean; images?: PickedFile[]; files?: PickedFile[] };

export type DocumentPreview = { name?: string; media_type: string; data_base64: string; language?: string };

export interface SavedImage {
  saved: boolean;
  album: string;
  image_id: number;
  filename: string;
  width: number;
  height: number;
}

export interface NativeActions {
  "native.cancelChat": Action<{ operation_id: string }, { cancelled?: boolean; state?: string }>;
  "native.pickImage": Action<PickerParams, PickerResult>;
  "native.pickFile": Action<PickerParams, PickerResult>;
  "native.previewDocument": Action<DocumentPreview, { opened: boolean }>;
  "native.openLink": Action<{ url: string }, { opened: boolean }>;
  "native.copyText": Action<{ text: string }, { copied: boolean }>;
  "native.shareText": Action<{ title: string; text: string }, { shared: boolean }>;
  "native.composeSupportEmail": Action<{ subject: string; body: string }, { opened: boolean }>;
  "native.saveImage": Action<{ data_url: string; filename: string }, SavedImage>;
  "native.startVoice": Action<{ max_seconds?: number }, { session_id: string }>;
  "native.stopVoice": Action<EmptyParams, { text: string }>;
  "native.cancelVoice": Action<EmptyParams, { cancelled: boolean }>;
}

export const NATIVE_ACTIONS: ActionList<NativeActions> = {
  "native.cancelChat": "host",
  "native.pickImage": "host",
  "native.pickFile": "host",
  "native.previewDocument": "host",
  "native.openLink": "host",
  "native.copyText": "host",
  "native.shareText": "host",
  "native.composeSupportEmail": "host",
  "native.saveImage": "host",
  "native.startVoice": "host",
  "native.stopVoice": "host",
  "native.cancelVoice": "host",
};

/** What the recogniser reports while a voice capture runs; `session_id` names the capture. */
export interface NativeEvents {
  voiceStarted: { session_id: string };
  voiceProcessing: { session_id?: string };
  voicePartial: { session_id?: string; text: string };
  voiceResult: { session_id?: string; text: string };
  voiceStopped: { session_id?: string; text?: string };
  voiceError: { session_id?: string; message?: string; code?: string };
  voiceCancelled: { session_id?: string };
}

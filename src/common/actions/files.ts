// The member's uploaded files: an upload, one file with its content, the file library, and the
// files a chat message carries. A guest has none.

import type { Action, ActionList } from "./action-spec";

/** An upload as the file library lists it. */
export interface UploadedFile {
  id: number;
  original_name: string;
  media_type: string;
  size_bytes: number;
  created_at: string;
}

/** One file of a message; `id` is the link's own id, which `chat.image.get` takes. */
export interface MessageFile {
  id: number;
  message_id: number;
  file_id: number;
  original_name: string;
  media_type: string;
  size_bytes: number;
}

export interface FileWithContent extends UploadedFile {
  /** Base64. */
  content: string;
  /** The text of a text file; empty for anything else. */
  extracted_text: string;
}

export interface AttachmentPicture {
  id: number;
  file_id: number;
  media_type: string;
  data_base64: string;
}

export interface FileActions {
  /** `content` is Base64. */
  "files.upload": Action<{ original_name: string; content: string; purpose?: string; request_id?: string }, { id: number }>;
  "files.get": Action<{ file_id: number }, FileWithContent>;
  /** Newest first; the next page starts below `before_id`. */
  "chat.files.list": Action<{ before_id?: number }, UploadedFile[]>;
  "chat.message.attachments": Action<{ message_id: number }, MessageFile[]>;
  "chat.image.get": Action<{ attachment_id: number }, AttachmentPicture>;
}

export const FILE_ACTIONS: ActionList<FileActions> = {
  "files.upload": "host",
  "files.get": "host",
  "chat.files.list": "host",
  "chat.message.attachments": "host",
  "chat.image.get": "host",
};

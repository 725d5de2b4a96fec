// What the records put on `razuDiruda`. Each member is there once its part has installed; the
// assistant and the health tools call them only when present.
import type { Markup } from "../../common/html";
import type { PlanData } from "./life-plan-writes";
import type { DetailItem, Revision } from "./record-detail";
import type { DraftValues, PastEntry } from "./record-drafts";
import type { FormItem } from "./record-form-fields";
import type { PhotoChange, SheetOption } from "./record-photos";
import type { BindNativeVoice } from "./record-voice";
import type { FormParam, RecordItem, RecordKind } from "./records-state";

export interface RecordsShared {
  // Dates and the day list.
  /** The device's local calendar day, YYYY-MM-DD. */
  today?(): string;
  /** The day `offset` days after `day`. */
  shiftDate?(day: string, offset: number): string;
  /** Period label of the device's current hour. */
  currentPeriod?(): string;
  /** Shows the day list for `day`; false when the text is no real day. */
  selectDay?(day: string): boolean;
  mountEntries?(card: ShadowRoot, entries: HTMLElement): void;
  /** Repaints the record parts of the designed page just shown. */
  refreshOriginal?(page: string): void;

  // The store.
  /** Changes whenever the account, the guest or the data generation changes. */
  sessionTag?(): string;
  /** A fresh operation id. */
  op?(): string;
  /** Reloads the whole record list. */
  refreshNativeRecords?(): Promise<void>;
  /** The records' failure notice: silent for `account_changed`. */
  healthNotice?(failure: unknown): void;
  readSavedRecord?(id: unknown): RecordItem | undefined;
  /** Draft fingerprint of an item. */
  baselineNativeDraft?(item: RecordItem): string;
  /** True when the item has a baseline and its fingerprint differs from it. */
  cardChanged?(item: RecordItem): boolean;

  // The editor.
  /** True while unsaved input holds the user; it then calls `retry` itself if the user leaves. */
  guardLeave?(retry: () => void): boolean;
  choiceSheet?(owner: Element, title: string, options: SheetOption[]): void;
  requestMetricSwitch?(select: HTMLSelectElement, previous: string, surface: Element | null, apply: (metric: string) => void): void;
  clearRecordEditor?(): void;
  /** Deletes a saved record after the host confirmed it; true when it is gone. */
  removeRecord?(id: string): Promise<boolean>;

  // The entry details.
  loadDetail?(id: string, win?: Window): Promise<void>;
  /** Appends one revision to `after`, then copies `after` into `before`. */
  addRevision?(before: RecordItem, after: RecordItem, reason: string): Revision;
  detail?(item: RecordItem, main?: boolean): Markup;
  historyMarkup?(item: DetailItem): Markup;
  revisionRows?(item: RecordItem): Markup;
  renderRecordNutritionHtml?(item: RecordItem): Markup | null;

  // The drafts.
  startDraft?(kind: RecordKind, values?: Partial<RecordItem>): FormParam;
  hasDraft?(param: FormParam): boolean;
  readDraft?(param: FormParam): RecordItem | null;
  patchDraft?(param: FormParam, values: Partial<RecordItem>): boolean;
  putCloudDraft?(param: FormParam, item: DraftValues): void;
  restoreReceipt?(param: FormParam, recordId: unknown): void;
  confirmedId?(param: FormParam): string | undefined;
  isRealSavedId?(id: unknown): boolean;
  discardAIDrafts?(ids: readonly string[] | null | undefined): void;
  draftLinks?(ids?: readonly string[]): Markup[];
  pastEntries?(): PastEntry[];
  mapNativeDraft?(chatDraft: unknown, messageId: unknown): DraftValues | null;
  saveDirectFromCard?(param: FormParam, values: Partial<RecordItem>, chatDraft: unknown, messageId: unknown): Promise<RecordItem>;

  // Photos, recognition and voice.
  photoGallery?(item: Pick<RecordItem, "photos" | "file" | "photo">, editable: boolean): Markup;
  bindPhotos?(root: ParentNode, item: RecordItem, onChange: PhotoChange, signal?: AbortSignal): void;
  bindNativePicker?(root: ParentNode, item: RecordItem, onChange: PhotoChange, signal?: AbortSignal, win?: Window): void;
  hydrateFormPhotos?(form: Element, item: RecordItem, win?: Window): void;
  recognitionBanner?(item: RecordItem, param: FormParam): Markup;
  bindPhotoRecognition?(root: HTMLElement, item: RecordItem, reopen: (change: Partial<FormItem>) => void, signal?: AbortSignal): void;
  openVisionHub?(trigger: Element | null): void;
  /** Saves a meal the photo reading broke down, as a diet record (and settles its draft). */
  saveMealVisionRecord?(mealState: unknown, draftParam?: FormParam): Promise<RecordItem>;
  bindNativeVoice?: BindNativeVoice;
  appendSpokenText?(field: HTMLInputElement | HTMLTextAreaElement, text: string): void;

  /** Saves a new goal or reminder the user confirmed in the conversation. */
  slimLifePlan?(kind: string, data: PlanData): Promise<boolean> | undefined;
}

// The frame shell's window globals by name. Modules reach each other only through these,
// looked up at the moment of each call, so that a module installed later can wrap a member
// of an earlier one.

import type { AppUpdate } from "./presentation/app-update";
import type { ClockWheels } from "./presentation/clock-wheels";
import type { ContentLayoutApi } from "./presentation/content-layout";
import type { DisplayPreferencesModule } from "./presentation/display-preferences";
import type { ModuleGatesApi } from "./presentation/module-gates";
import type { Refinements } from "./presentation/refinements";
import type { TactileMaterial } from "./presentation/tactile-material";
import type { RecordTime } from "./record-time";
import type { LibraryCatalog } from "../community/library/library-types";
import type { AiPresentation, RecordAssistant, ResponseActions } from "../assistant/ai-presentation-types";
import type { AssistantTeam, Shop, ShopGallery, DocumentToday, RecordDrafts, RecordPhotos, RecordVoice, ReminderFields, TodayAux, TodayCarousel, TodayCovers, TodayControllerFactory, TodayModel, TodayViews, VoiceGesture } from "../today/today-types";
import type { HistoryManager, DraftTasks, InlineComposer, AiMemberModule, MobileAi, ResponseMotionModule, WelcomeSessions } from "../assistant/ai-types";
import type { Assets, FeedbackTest, LocalStoreView, MemberModules, ChatLayoutModule, MobileService, NativeReceiver, StartupIndicator, ViewHost } from "./frame-types";
import type { AuthEntries, FirstMeetBuilder, FirstMeetLive, GuestUi, LegalReader, MemberAiArchive, MemoryControls, MemoryEvents, MineModel, MineModule, PhoneAuth, TryLibrary, TryLibrarySync } from "../account/account-types";
import type { CommunityDetail, CommunityDiscovery, CommunityMineServices, Reader, Refinement } from "../community/community-window-types";
import type { CommunityModule, ReadingModule } from "../community/community-types";

// Five globals carry a number in the name their peers know them by; these say what they are.
/** The shop's per-account state, reset on every account change. */
export const SHOP_GLOBAL = "QUORMET_COMMERCE11854";
/** The shop's featured products as a carousel. */
export const SHOP_GALLERY_GLOBAL = "QUORMET_COMMERCE_GALLERY11855";
/** The layout refinements of the main pages and the floating Today reminder bubble. */
export const REFINEMENTS_GLOBAL = "QUORMET_REFINEMENTS1612";
/** The tactile material: theme marks, material sheet and header height on every document. */
export const TACTILE_MATERIAL_GLOBAL = "QUORMET_TACTILE1511";
/** The host page's optional local data and sync page, closed on every account change. */
export const LOCAL_STORE_VIEW_GLOBAL = "QUORMET_LOCAL149";

/** Every window global of the frame shell, by name. */
export interface FrameGlobals {
  QUORMET_MOBILE: MobileService;
  QUORMET_NATIVE: NativeReceiver;
  QUORMET_EXPERIENCE: ViewHost;
  QUORMET_ASSETS: Assets;
  QUORMET_RECORD_TIME: RecordTime;
  QUORMET_MEMBER_MODULES: MemberModules;
  QUORMET_GUEST_UI: GuestUi;
  QUORMET_PHONE_AUTH: PhoneAuth;
  QUORMET_FIRST_MEET: FirstMeetBuilder;
  QUORMET_FIRST_MEET_LIVE: FirstMeetLive;
  QUORMET_LEGAL: LegalReader;
  QUORMET_AUTH_ENTRIES: AuthEntries;
  QUORMET_MEMBER_MEMORY_EVENTS: MemoryEvents;
  QUORMET_MEMBER_MEMORY_CONTROLS: MemoryControls;
  QUORMET_MEMBER_AI_ARCHIVE: MemberAiArchive;
  QUORMET_MINE: MineModule;
  QUORMET_MINE_MODEL: MineModel;
  QUORMET_TODAY: TodayModel;
  QUORMET_TODAY_CONTROLLER: TodayControllerFactory;
  QUORMET_TODAY_VIEWS: TodayViews;
  QUORMET_TODAY_AUX: TodayAux;
  QUORMET_REMINDERS11612: ReminderFields;
  QUORMET_DOCUMENT_TODAY: DocumentToday;
  [SHOP_GLOBAL]: Shop;
  QUORMET_RECORD_VOICE: RecordVoice;
  QUORMET_RECORD_DRAFTS: RecordDrafts;
  QUORMET_RECORD_PHOTOS: RecordPhotos;
  QUORMET_ASSISTANT_TEAM: AssistantTeam;
  QUORMET_VOICE_GESTURE: VoiceGesture;
  QUORMET_INLINE_COMPOSER: InlineComposer;
  QUORMET_AI_CHAT_LAYOUT: ChatLayoutModule;
  QUORMET_TODAY_COVERS: TodayCovers;
  QUORMET_TODAY_CAROUSEL: TodayCarousel;
  [SHOP_GALLERY_GLOBAL]: ShopGallery;
  QUORMET_AI_PRESENTATION: AiPresentation;
  QUORMET_RECORD_ASSISTANT: RecordAssistant;
  QUORMET_AI_RESPONSE_ACTIONS: ResponseActions;
  QUORMET_WELCOME_SESSIONS: WelcomeSessions;
  QUORMET_MOBILE_AI: MobileAi;
  QUORMET_RESPONSE_MOTION: ResponseMotionModule;
  QUORMET_AI: AiMemberModule;
  QUORMET_COMMUNITY: CommunityModule;
  QUORMET_MOBILE_COMMUNITY_MINE: CommunityMineServices;
  QUORMET_COMMUNITY_DETAIL: CommunityDetail;
  QUORMET_COMMUNITY_DISCOVERY: CommunityDiscovery;
  QUORMET_REFINEMENT: Refinement;
  QUORMET_READER: Reader;
  QUORMET_READING: ReadingModule;
  QUORMET_TRY_LIBRARY: TryLibrary;
  QUORMET_TRY_LIBRARY_SYNC: TryLibrarySync;
  QUORMET_TRY_LIBRARY_CATALOG: LibraryCatalog;
  QUORMET_ACCOUNT_USAGE: { install(): void; bind(): void; stop(): void };
  QUORMET_DRAFT_TASKS: DraftTasks;
  QUORMET_HISTORY129: HistoryManager;
  QUORMET_DISPLAY_PREFERENCES: DisplayPreferencesModule;
  QUORMET_CONTENT_LAYOUT: ContentLayoutApi;
  QUORMET_MODULE_GATES: ModuleGatesApi;
  QUORMET_APP_UPDATE: AppUpdate;
  QUORMET_CLOCK_WHEELS: ClockWheels;
  QUORMET_FEEDBACK_TEST1: FeedbackTest;
  [REFINEMENTS_GLOBAL]: Refinements;
  [TACTILE_MATERIAL_GLOBAL]: TactileMaterial;
  QUORMET_STARTUP: StartupIndicator;
  [LOCAL_STORE_VIEW_GLOBAL]: LocalStoreView;
}

export type FrameGlobalName = keyof FrameGlobals;

/** The global of that name as it is at this moment, or undefined. */
export function globalOf<K extends FrameGlobalName>(win: Window, name: K): FrameGlobals[K] | undefined {
  const value = (win as unknown as Record<string, unknown>)[name];
  return value === undefined || value === null ? undefined : (value as FrameGlobals[K]);
}

/** Reads globals of one window, each looked up at the moment of the call. */
export type GlobalReader = <K extends FrameGlobalName>(name: K) => FrameGlobals[K] | undefined;

export function globalReader(win: Window): GlobalReader {
  return (name) => globalOf(win, name);
}

/** Publishes a module's global; writable so that later modules may wrap its members. */
export function publish<K extends FrameGlobalName>(win: Window, name: K, value: FrameGlobals[K]): FrameGlobals[K] {
  (win as unknown as Record<string, unknown>)[name] = value;
  return value;
}

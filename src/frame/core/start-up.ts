// The frame shell's start-up: the modules run in a fixed order and publish their globals, the
// app's own top level is set up, the Today controller and the two contexts are built, the
// modules are installed in a fixed order, and the session boots. Later installs wrap members
// that earlier ones set, and listeners of one phase run in registration order, so the order
// of the lines below is the contract.

import { createAiModule } from "../assistant/ai-module";
import { createAiPresentation, windowHooks } from "../assistant/ai-presentation";
import { createAnswerCards, windowExtrasNeighbours } from "../assistant/answer-cards";
import { createChatLayout } from "../assistant/chat-layout";
import { createAssistantTeam } from "../assistant/assistant-team";
import { createHistoryManager } from "../assistant/history-manager";
import { createRecordAssistant } from "../assistant/record-assistant";
import { createMobileAi } from "../assistant/mobile-ai";
import { createResponseActions } from "../assistant/response-actions";
import { createResponseMotionModule } from "../assistant/response-motion";
import { createVoiceGesture } from "../assistant/voice-gesture";
import { createInlineComposer } from "../assistant/inline-composer";
import { createWelcomeSessions } from "../assistant/welcome-sessions";
import { createFirstMeet } from "../account/first-meet";
import { createFirstMeetLive } from "../account/first-meet-live";
import { createGuestUi } from "../account/guest-ui";
import { createMemberAiArchive } from "../account/member-ai-archive";
import { createMemberMemoryControls } from "../account/member-memory-controls";
import { createMemberMemoryEvents } from "../account/member-memory-events";
import { createMineModel } from "../account/mine-model";
import { createMineModule } from "../account/mine-module";
import { createPhoneAuth } from "../account/phone-auth";
import { createCommunityMineServices } from "../community/community-mine-services";
import { createCommunityModule } from "../community/community-module";
import { createRefinement } from "../community/refinement";
import { createReader } from "../community/reading/reader-page";
import { createCommunityDetail } from "../community/post-detail";
import { createCommunityDiscovery } from "../community/discovery-feed";
import { LIBRARY_CATALOG } from "../community/library/library-catalog";
import { createLibrarySync } from "../community/library/library-sync";
import { createTryLibrary } from "../community/library/try-library";
import { createReadingModule } from "../community/reading/reading-module";
import { createShop } from "../today/shop";
import { createShopGallery } from "../today/shop-gallery";
import { createDocumentToday } from "../today/document-today";
import { createRecordDrafts } from "../today/record-drafts";
import { createRecordPages } from "../today/record-pages";
import { createRecordPhotos } from "../today/record-photos";
import { createRecordVoice } from "../today/record-voice";
import { createReminderFields, runReminderFields } from "../today/reminder-fields";
import { createTodayAux } from "../today/today-aux";
import { TODAY_CONTENT, TODAY_LAYOUT_DATA } from "../today/today-content";
import { createTodayCovers } from "../today/today-covers";
import { createTodayGallery } from "../today/today-gallery";
import { createTodayControllerFactory } from "../today/today-controller";
import { createTodayModel } from "../today/today-model";
import { createTodayViews } from "../today/today-views";
import { createAppBase } from "./app/app-state";
import { createLiveContext, createMemberContext, createTodayControllerOptions, type ContextHost } from "./app/contexts";
import { installDocumentHandlers } from "./app/document-handlers";
import { addLateIcons } from "./app/icons";
import { readDeviceZoneWhenIdle } from "../../common/device-zone";
import { createPagePreparation } from "./app/page-preparation";
import { createRecordGlue } from "./app/record-glue";
import { createRouter } from "./app/router";
import { installShellStyle } from "./app/shell-style";
import { createToast } from "./app/toast";
import { ASSETS, COMMUNITY_SEED_IMAGES } from "./assets";
import { MAIN } from "./documents/main-documents";
import { PRIMARY_PIECES } from "./documents/primary-pieces";
import { SHOP_GALLERY_GLOBAL, SHOP_GLOBAL, globalOf, publish, REFINEMENTS_GLOBAL, TACTILE_MATERIAL_GLOBAL } from "./frame-registry";
import type { AppShell } from "./frame-types";
import type { RecordPages, TodayContent, TodayController } from "../today/today-types";
import { createAppUpdate } from "./presentation/app-update";
import { createBirthDateWheel } from "./presentation/birth-date-wheel";
import { createClockWheels, runClockWheels } from "./presentation/clock-wheels";
import { createContentLayout } from "./presentation/content-layout";
import { createDecoration } from "./presentation/decoration";
import { createDisplayPreferences } from "./presentation/display-preferences";
import { startFeedback } from "./presentation/feedback";
import { createModuleGates } from "./presentation/module-gates";
import { startRefinements } from "./presentation/refinements";
import { createTactileMaterial } from "./presentation/tactile-material";
import { createAccountUsage } from "./service/account-usage";
import { MEMBER_DATA_EVENT } from "./service/member-data";
import { createMobileService } from "./service/mobile-service";
import { createPrimaryMessageHandler } from "./view/frame-messages";
import { createMemberModules } from "./view/member-modules";
import { canOpenMemberRoute } from "./view/member-routes";
import { createPrimaryRenderer } from "./view/render-primary";
import { createViewHost } from "./view/view-host";

/**
 * Runs synchronously from top to bottom: modules are created and published, the app object is
 * assembled around a few late-bound references, the contexts are built on it, and then the modules
 * receive the live context. Call it once per window, since each run adds its own listeners and
 * publishes new module instances.
 */
export function startFrameShell(win: Window): void {
  const doc = win.document;

  // 1. The first block of modules, in their run order.
  publish(win, SHOP_GLOBAL, createShop(win));
  // Modules in this block are created from the window at most, because no app state exists yet.
  // Those that need the app get it much later through install(live), so a factory here must not
  // expect a route, a state or a controller.
  publish(win, SHOP_GALLERY_GLOBAL, createShopGallery(win));
  publish(win, "QUORMET_GUEST_UI", createGuestUi(win));
  publish(win, "QUORMET_READER", createReader(win));
  publish(win, "QUORMET_COMMUNITY_DETAIL", createCommunityDetail(win));
  publish(win, "QUORMET_COMMUNITY_DISCOVERY", createCommunityDiscovery(win));
  publish(win, "QUORMET_PHONE_AUTH", createPhoneAuth(win));
  publish(win, TACTILE_MATERIAL_GLOBAL, createTactileMaterial(win));
  publish(win, "QUORMET_REFINEMENT", createRefinement());
  // Called for its effect alone: the result is neither kept nor published.
  createDecoration(win);
  publish(win, "QUORMET_DOCUMENT_TODAY", createDocumentToday(win));
  publish(win, "QUORMET_TODAY_COVERS", createTodayCovers(win));
  publish(win, "QUORMET_TODAY_CAROUSEL", createTodayGallery(win));
  publish(win, "QUORMET_EXPERIENCE", createViewHost(win));
  // One service object supplies both the QUORMET_MOBILE and the QUORMET_NATIVE global. Creating
  // the service separately for each would split them over two instances. Install and boot later go
  // through the mobile one.
  const service = createMobileService(win);
  publish(win, "QUORMET_MOBILE", service.mobile);
  publish(win, "QUORMET_NATIVE", service.native);
  publish(win, "QUORMET_READING", createReadingModule(win));
  publish(win, "QUORMET_CONTENT_LAYOUT", createContentLayout(win));
  publish(win, "QUORMET_DISPLAY_PREFERENCES", createDisplayPreferences(win));
  publish(win, "QUORMET_MOBILE_COMMUNITY_MINE", createCommunityMineServices(win));
  publish(win, "QUORMET_FIRST_MEET", createFirstMeet());
  // Of the two first-meet globals, this is the one that takes the live context in the install
  // list; the one above is created without a window and is not installed.
  publish(win, "QUORMET_FIRST_MEET_LIVE", createFirstMeetLive(win));
  publish(win, "QUORMET_AI_RESPONSE_ACTIONS", createResponseActions());
  publish(win, "QUORMET_ASSISTANT_TEAM", createAssistantTeam(win));
  publish(win, "QUORMET_RECORD_ASSISTANT", createRecordAssistant(win));
  // The answer cards are built first, as an argument, and handed to the presentation module. They
  // get no global of their own here.
  publish(win, "QUORMET_AI_PRESENTATION", createAiPresentation(windowHooks(win), createAnswerCards(windowExtrasNeighbours(win))));
  publish(win, "QUORMET_RESPONSE_MOTION", createResponseMotionModule(win));
  publish(win, "QUORMET_WELCOME_SESSIONS", createWelcomeSessions());
  publish(win, "QUORMET_MOBILE_AI", createMobileAi(win));
  publish(win, "QUORMET_HISTORY129", createHistoryManager(win));
  publish(win, "QUORMET_VOICE_GESTURE", createVoiceGesture(win));
  // publish returns the value it was given, which allows the chained call. outerInit therefore
  // runs after the global is set but before the app exists, and this module has no entry in the
  // install list below.
  publish(win, "QUORMET_INLINE_COMPOSER", createInlineComposer(win)).outerInit();
  publish(win, "QUORMET_AI_CHAT_LAYOUT", createChatLayout(win));
  publish(win, "QUORMET_RECORD_VOICE", createRecordVoice(win));
  publish(win, "QUORMET_RECORD_PHOTOS", createRecordPhotos(win));
  publish(win, "QUORMET_RECORD_DRAFTS", createRecordDrafts(win));
  publish(win, "QUORMET_ACCOUNT_USAGE", createAccountUsage(win));
  createBirthDateWheel(win);
  // Arguments are evaluated before the call, so QUORMET_CLOCK_WHEELS is already published when
  // runClockWheels starts with that same object.
  runClockWheels(win, publish(win, "QUORMET_CLOCK_WHEELS", createClockWheels(win)));
  publish(win, "QUORMET_APP_UPDATE", createAppUpdate(win));
  publish(win, "QUORMET_MEMBER_MEMORY_EVENTS", createMemberMemoryEvents(win));
  publish(win, "QUORMET_MEMBER_MEMORY_CONTROLS", createMemberMemoryControls(win));
  publish(win, "QUORMET_MEMBER_AI_ARCHIVE", createMemberAiArchive(win));
  publish(win, "QUORMET_TRY_LIBRARY_CATALOG", LIBRARY_CATALOG);
  publish(win, "QUORMET_TRY_LIBRARY_SYNC", createLibrarySync(win));
  publish(win, "QUORMET_TRY_LIBRARY", createTryLibrary(win));
  publish(win, "QUORMET_MODULE_GATES", createModuleGates(win));

  // 2. The image table.
  const assets = publish(win, "QUORMET_ASSETS", ASSETS);

  // 3. The primary page documents are the MAIN constant; 6. their pieces and the Today data are constants too.
  let controller: TodayController | undefined;
  // The renderer and the message handler are created before the controller, so they take this
  // function instead of a value. Until step 7 assigns the controller, a call throws here, at the
  // cause, rather than passing undefined on to fail somewhere else.
  const getController = (): TodayController => {
    if (!controller) throw new Error("今日模块尚未初始化");
    return controller;
  };
  // The two lists are copied so that adding or removing entries leaves the TODAY_CONTENT constant
  // as it was. The copy is shallow: the articles and products themselves are still shared. This
  // one object goes to the controller options, the Today views and the live context.
  const content: TodayContent = { ...TODAY_CONTENT, articles: [...TODAY_CONTENT.articles], products: [...TODAY_CONTENT.products] };

  // 4. The app statements: state, shared functions, record glue and router, then the listeners.
  installShellStyle(doc);
  // The record glue, the router and the app object all take their vars and getState from this one
  // base, so they work on the same state.
  const base = createAppBase(win, assets);
  const toast = createToast(win);
  const renderer = createPrimaryRenderer(win, { main: MAIN, pieces: PRIMARY_PIECES, getController, getState: base.getState });
  // Glue, router, app and record pages need each other, and the arrow breaks the circle. `pages`
  // is declared further down, so reading pages.validate directly here would throw a
  // ReferenceError; inside the arrow it is read when a form is validated.
  const glue = createRecordGlue({ win, vars: base.vars, getState: base.getState, toast, validate: (cat, values, edit) => pages.validate(cat, values, edit) });
  // Late-bound for the same reason as validate. The router, the app object and the Today views all
  // share this one function.
  const modal: AppShell["modal"] = (title, body, buttons) => pages.modal(title, body, buttons);
  // Built after the glue because it takes the glue's form reader and save function directly, as
  // values.
  const router = createRouter({
    win,
    assets,
    vars: base.vars,
    getState: base.getState,
    toast,
    modal,
    currentFormData: glue.currentFormData,
    saveForm: glue.saveForm,
    // A getter, because `pages` cannot be read yet at this point. The router may call it only once
    // the record pages exist.
    pages: () => pages,
    renderPrimary: (name) => renderer.renderPrimary(name),
  });
  // The spread copies the base's members as they are now, and the router's and glue's functions
  // are taken by value. Replacing a member on base, router or glue afterwards does not change app,
  // so code that must see a replacement has to hold the object on which it is made.
  const app: AppShell = {
    ...base,
    toast,
    modal,
    go: router.go,
    commitRoute: router.commitRoute,
    render: router.render,
    isDirty: router.isDirty,
    getRoute: router.getRoute,
    setRoute: router.setRoute,
    readRouteHash: router.readRouteHash,
    writeRouteHash: router.writeRouteHash,
    currentFormData: glue.currentFormData,
    error: glue.error,
    requestSave: glue.requestSave,
    saveForm: glue.saveForm,
    customTrendNames: glue.customTrendNames,
    renderPrimary: (name) => renderer.renderPrimary(name),
  };
  // Closes the circle: the pages get the finished app, and from here the deferred validate, modal
  // and pages() calls work. Nothing between the glue and this line may call them.
  const pages: RecordPages = createRecordPages(app);
  // Gets its own spread of app plus the three voice functions, which app itself does not carry.
  installDocumentHandlers({ ...app, startVoice: glue.startVoice, endVoice: glue.endVoice, processVoice: glue.processVoice, pages: () => pages });
  // The browser delivers posted messages as later tasks, so the handler can be registered while
  // the controller is still unset: by the time a message is handled, the rest of start-up has run
  // and getController returns a value.
  win.addEventListener(
    "message",
    createPrimaryMessageHandler(win, {
      getRoute: app.getRoute,
      getState: app.getState,
      go: app.go,
      persist: app.persist,
      // glue.form is looked up when a message arrives, not when the handler is built.
      setRecordDay: (day) => glue.form.setDate(day),
      getController,
      assets,
      canOpenMemberRoute: (route) => canOpenMemberRoute(win, route),
    }),
  );
  win.addEventListener("hashchange", router.onHashChange);
  win.addEventListener("beforeunload", router.onBeforeUnload);

  // 5. The modules that share the app's top level.
  publish(win, "QUORMET_TODAY", createTodayModel(win));
  // Only the factory is published here. The controller needs the shell context, which is put
  // together in the tail.
  publish(win, "QUORMET_TODAY_CONTROLLER", createTodayControllerFactory(win));
  // A single instance serves the global, the run call and the Today helpers below, so they do not
  // end up with separate sets of fields.
  const reminderFields = publish(win, "QUORMET_REMINDERS11612", createReminderFields(win));
  runReminderFields(win, reminderFields);
  const todayAux = createTodayAux(win, reminderFields);
  publish(win, "QUORMET_TODAY_AUX", todayAux);
  // Takes the same todayAux object that was just published; the setRender call in the tail
  // therefore reaches the one the views were given.
  publish(win, "QUORMET_TODAY_VIEWS", createTodayViews(win, todayAux));
  publish(win, "QUORMET_MEMBER_MODULES", createMemberModules(win));
  publish(win, "QUORMET_AI", createAiModule(win));
  publish(win, "QUORMET_COMMUNITY", createCommunityModule(win));
  publish(win, "QUORMET_MINE_MODEL", createMineModel(win));
  publish(win, "QUORMET_MINE", createMineModule(win));

  // 7. The tail.
  addLateIcons();
  // The common base of the controller options, the member context and the live context. It is
  // again a spread copy of app, with the glue itself and a validate function added.
  const shell: ContextHost = { ...app, validate: (cat, values, edit) => pages.validate(cat, values, edit), glue };
  // From this assignment on, getController returns instead of throwing. The factory is read back
  // from its global, so the one published at this moment is used; the exclamation mark is only a
  // type assertion, and a missing global would stop start-up here.
  controller = globalOf(win, "QUORMET_TODAY_CONTROLLER")!.createController(createTodayControllerOptions(shell, content));
  const todayViews = globalOf(win, "QUORMET_TODAY_VIEWS")!;
  // The views get their data first, then the render function, then navigation, saving and dialogs.
  // All of it has to be in place before boot draws a page.
  todayViews.init({ controller, content, layouts: TODAY_LAYOUT_DATA, assets });
  todayViews.setRender(app.render);
  todayViews.connect({ go: app.go, persist: app.persist, modal, toast });
  globalOf(win, "QUORMET_TODAY_AUX")!.setRender(app.render);

  // Built before the live context, which takes it as an input. It receives getController rather
  // than the controller.
  const memberContext = createMemberContext(shell, { communitySeedImages: COMMUNITY_SEED_IMAGES, controller: getController });
  const members = globalOf(win, "QUORMET_MEMBER_MODULES")!;
  // Loading comes before init, which then hands over the context.
  members.loadAvailable();
  members.init(memberContext);

  // The controller is passed by value here, which works because it was assigned just above.
  const live = createLiveContext(shell, { controller, content, memberContext });
  // The two contexts refer to each other, so these members are filled in afterwards on the same
  // object that init received. A member module that copied withLoading or withRenderBatch during
  // init would keep the earlier value; they have to be read from the context when used.
  memberContext.withLoading = live.withLoading;
  memberContext.withRenderBatch = live.withRenderBatch;

  // Install list: required modules without a check, optional ones only when present.
  globalOf(win, "QUORMET_EXPERIENCE")!.install(live);
  // Installed ahead of the feature modules and required, since boot is called on this same global
  // further down.
  globalOf(win, "QUORMET_MOBILE")!.install(live);
  globalOf(win, SHOP_GLOBAL)!.install(live);
  globalOf(win, "QUORMET_RECORD_VOICE")!.install(live);
  globalOf(win, "QUORMET_RECORD_PHOTOS")?.install(live);
  globalOf(win, "QUORMET_VOICE_GESTURE")?.install(live);
  globalOf(win, "QUORMET_DOCUMENT_TODAY")!.install(live);
  globalOf(win, "QUORMET_MOBILE_COMMUNITY_MINE")?.install(live);
  globalOf(win, "QUORMET_MOBILE_AI")?.install(live);
  globalOf(win, "QUORMET_HISTORY129")?.install(live);
  globalOf(win, "QUORMET_MEMBER_MEMORY_EVENTS")?.install(live);
  globalOf(win, "QUORMET_MEMBER_MEMORY_CONTROLS")?.install(live);
  globalOf(win, "QUORMET_MEMBER_AI_ARCHIVE")?.install(live);
  globalOf(win, "QUORMET_RECORD_DRAFTS")?.install(live);
  // The one install here that takes no context; this module has only the window it was created
  // with.
  globalOf(win, "QUORMET_ACCOUNT_USAGE")?.install();
  globalOf(win, "QUORMET_READING")?.install(live);
  globalOf(win, "QUORMET_READER")?.install(live);
  globalOf(win, "QUORMET_TODAY_COVERS")?.install(live);
  globalOf(win, "QUORMET_TODAY_CAROUSEL")?.install(live);
  globalOf(win, "QUORMET_TRY_LIBRARY")?.install(live);
  globalOf(win, "QUORMET_TRY_LIBRARY_SYNC")?.install(live);
  globalOf(win, "QUORMET_COMMUNITY_DISCOVERY")?.install(live);
  globalOf(win, "QUORMET_COMMUNITY_DETAIL")?.install(live);
  globalOf(win, "QUORMET_MODULE_GATES")?.install(live);
  globalOf(win, "QUORMET_FIRST_MEET_LIVE")?.install(live);
  globalOf(win, "QUORMET_PHONE_AUTH")?.install(live);
  // Created near the top but installed last: install order is separate from publish order. Moving
  // an entry changes which module wraps which, so a new module needs a deliberate place in both
  // lists.
  globalOf(win, "QUORMET_GUEST_UI")?.install(live);

  // 8. Boot: renders "#ai" at once, then asks the host for the session.
  void globalOf(win, "QUORMET_MOBILE")!.boot();

  // 9. Two presentation modules, before the bootstrap answer can arrive.
  publish(win, REFINEMENTS_GLOBAL, startRefinements(win));
  // boot is not awaited, so the function runs on to its end before any promise callback can. That
  // is why these two are in place before an answer is handled.
  publish(win, "QUORMET_FEEDBACK_TEST1", startFeedback(win));

  // 10. Once the member's data is in, the primary pages not opened yet are built in idle time,
  // and the zone name every message and record carries is read, so a send does not pay for it.
  const whenShownReady = (): Promise<void> => globalOf(win, "QUORMET_EXPERIENCE")?.whenShownReady() ?? Promise.resolve();
  // In the busy check a missing module counts as idle: without QUORMET_STARTUP the comparison with
  // true fails, and without the AI module or its api the chain yields undefined, which `!= null`
  // treats like a null pending reply. Preparation goes through the router's preparePrimary.
  const preparation = createPagePreparation(win, {
    whenShownReady,
    prepare: router.preparePrimary,
    // Not while the first screen is still settling, nor while a reply streams.
    busy: () => globalOf(win, "QUORMET_STARTUP")?.active === true || globalOf(win, "QUORMET_AI")?.api?.read().pending != null,
  });
  // Runs on each member-data event, so both steps can be requested more than once. The zone read
  // waits for the shown page to be ready; preparation is given the same wait function and is
  // started directly.
  win.addEventListener(MEMBER_DATA_EVENT, () => {
    preparation.start();
    void whenShownReady().then(() => readDeviceZoneWhenIdle(win));
  });
}

/*
 * Publishes the app's provider container and a table of module loaders on `window`, where
 * end-to-end tests can reach them from the page. A test calls a loader, awaits the module, and
 * then calls its exports, usually handing over the container from the same handle. Nothing in the
 * table loads until its loader is called, and repeated calls give the same module instance. The
 * interface and the object in exposeTestHandle mirror each other key by key, so a new harness
 * needs an entry in both.
 */
import type { ProviderContainer } from "../core/state/provider_container";

export { recordSpeechVoice } from "./speech_voice_tap";

/** What end-to-end tests can reach in a test build, as `window.__quenlow`. */
export interface TestHandle {
  /**
   * The very container given to exposeTestHandle, not a copy. Reading a provider through it
   * reaches the same state as the app code that uses this container, and changes made by a test
   * show up there.
   */
  readonly container: ProviderContainer;
  /** Modules that tests drive directly, loaded on demand so release builds never carry them. */
  readonly modules: TestModules;
}

/**
 * Each type is `typeof import(...)`, which exists only for the compiler and loads nothing at run
 * time. It gives a test the module's full export types, so renaming an export breaks the tests
 * that use it at compile time. The keys are what tests write and need not match file names, so a
 * file can move without touching them as long as both tables follow.
 */
export interface TestModules {
  readonly database: () => Promise<typeof import("../core/database/open_database")>;
  /**
   * Its mount function takes a DOM element rather than the container, because the harness makes
   * its own React root and holds its text itself.
   */
  readonly streamingMarkdown: () => Promise<typeof import("./streaming_markdown_harness")>;
  /**
   * The module that ProviderContainer comes from. Loading it gives a test that module's exports,
   * while `container` above is the instance already in use.
   */
  readonly state: () => Promise<typeof import("../core/state/provider_container")>;
  readonly sqlite: () => Promise<typeof import("../platform/sqlite/sqlite_driver")>;
  readonly webSqlite: () => Promise<typeof import("../platform/sqlite/web_sqlite_driver")>;
  readonly files: () => Promise<typeof import("../platform/files/app_files")>;
  readonly keyValue: () => Promise<typeof import("../platform/key_value/web_key_value_stores")>;
  readonly storage: () => Promise<typeof import("../core/storage/local_storage_service")>;
  readonly uiKitGallery: () => Promise<typeof import("./gallery_page")>;
  readonly messageList: () => Promise<typeof import("./message_list_page")>;
  readonly peerMessageLists: () => Promise<typeof import("./peer_message_lists")>;
  readonly sheetsPage: () => Promise<typeof import("./sheets_page")>;
  readonly dialogs: () => Promise<typeof import("./dialogs_page")>;
  readonly errorReporting: () => Promise<typeof import("../core/error/error_reporting")>;
  readonly uiErrorBus: () => Promise<typeof import("../core/error/ui_error_bus")>;
  readonly smartHttp: () => Promise<typeof import("../core/http/smart_http_client")>;
  readonly connectivity: () => Promise<typeof import("../core/http/connectivity_status")>;
  readonly homeScene: () => Promise<typeof import("./home_scene_page")>;
  readonly homeTab: () => Promise<typeof import("./home_page_test_page")>;
  readonly sseClient: () => Promise<typeof import("../core/http/sse_client")>;
  /**
   * Exports authSessionProvider. Passing that to `container.read` gives the session whose `state`
   * and `subscribe` the harnesses use to wait for a signed-in user.
   */
  readonly authSession: () => Promise<
    typeof import("../features/authentication/provider/auth_session_controller")
  >;
  /**
   * Exports chatCacheDaoProvider, whose state is null while the cache is not open, so a test that
   * reads it directly has to handle that case, as seedThread does.
   */
  readonly chatCache: () => Promise<typeof import("../features/chat/dao/chat_cache_dao")>;
  readonly accountReset: () => Promise<typeof import("./account_reset_harness")>;
  readonly journalDatabase: () => Promise<typeof import("./journal_database_harness")>;
  readonly journalImages: () => Promise<typeof import("./journal_image_harness")>;
  readonly sessionBootstrap: () => Promise<
    typeof import("../features/session_bootstrap/session_bootstrap_gate")
  >;
  readonly messageImages: () => Promise<typeof import("./message_images_page")>;
  readonly messageFocus: () => Promise<typeof import("./message_focus_page")>;
  readonly analytics: () => Promise<typeof import("../features/analytics/analytics")>;
  readonly router: () => Promise<typeof import("./router_page")>;
  readonly profileForm: () => Promise<typeof import("./profile_form_page")>;
  readonly accountBindings: () => Promise<typeof import("./account_bindings_page")>;
  /**
   * Mounting resolves only after a server-confirmed session exists, so a test that is not signed
   * in waits there. The log it returns keeps filling after the mount.
   */
  readonly storeReview: () => Promise<typeof import("./store_review_page")>;
  readonly purchase: () => Promise<typeof import("./purchase_page")>;
  readonly luckyMachine: () => Promise<typeof import("./lucky_machine_harness")>;
  readonly referralCode: () => Promise<typeof import("./referral_code_page")>;
  readonly mainShell: () => Promise<typeof import("./main_shell_page")>;
  readonly journalPage: () => Promise<typeof import("./journal_page_test_page")>;
  readonly threadSheet: () => Promise<typeof import("./thread_sheet_page")>;
  readonly appLock: () => Promise<typeof import("./app_lock_page")>;
  readonly chatTurn: () => Promise<typeof import("./chat_turn_page")>;
  /**
   * Its mount prepares a thread of its own and returns `send` and `watch` bound to it. Start
   * watching before sending, or the first flushes go unheard.
   */
  readonly streamedReply: () => Promise<typeof import("./streamed_reply_page")>;
  readonly notifications: () => Promise<typeof import("./notifications_page")>;
  readonly composer: () => Promise<typeof import("./composer_page")>;
  readonly chatSession: () => Promise<typeof import("./chat_session_page")>;
  /**
   * Seed first, then mount: seedThread answers the id that mountChatPage needs, and throws when
   * the chat cache is not open.
   */
  readonly threadSearch: () => Promise<typeof import("./thread_search_test_page")>;
  readonly startSession: () => Promise<typeof import("./start_session_page")>;
  readonly chatTopBar: () => Promise<typeof import("./chat_top_bar_page")>;
  readonly chatBottomArea: () => Promise<typeof import("./chat_bottom_area_page")>;
  readonly journalMarkdown: () => Promise<typeof import("./journal_markdown_page")>;
  readonly journalPaper: () => Promise<typeof import("./journal_paper_page")>;
  readonly journalCelebration: () => Promise<typeof import("./journal_celebration_page")>;
  readonly journalCards: () => Promise<typeof import("./journal_cards_page")>;
  readonly journalEntryCards: () => Promise<typeof import("./journal_entry_cards_page")>;
  readonly journalBookFrame: () => Promise<typeof import("./journal_book_frame_page")>;
  readonly journalBookPages: () => Promise<typeof import("./journal_book_pages_page")>;
  readonly journalQuestions: () => Promise<typeof import("./journal_question_page")>;
  /**
   * One call is a complete dictation. It pauses 5 ms after each 0.1 s chunk, so ten seconds of
   * tone make 100 chunks and spend at least about half a second in pauses.
   */
  readonly sttStream: () => Promise<typeof import("./stt_stream_harness")>;
  readonly speechVoiceTap: () => Promise<typeof import("./speech_voice_tap")>;
  readonly speechStart: () => Promise<typeof import("./speech_start_harness")>;
  readonly pmfSurvey: () => Promise<typeof import("./pmf_survey_page")>;
  readonly speechRecorder: () => Promise<typeof import("./speech_recorder_page")>;
  readonly checkinReminders: () => Promise<typeof import("./checkin_reminder_harness")>;
  /**
   * Several functions here depend on a signed-in user; signedInUserId waits for an active session
   * and is the natural first call.
   */
  readonly supportData: () => Promise<typeof import("./support_data_harness")>;
  readonly pathsRepo: () => Promise<typeof import("../features/paths/repository/paths_repo")>;
  readonly pathsBench: () => Promise<typeof import("./paths_bench_harness")>;
  readonly journalCheckin: () => Promise<typeof import("./journal_checkin_page")>;
  readonly onboardingPieces: () => Promise<typeof import("./onboarding_pieces_page")>;
  readonly pageCurl: () => Promise<typeof import("./page_curl_page")>;
  readonly homeNotices: () => Promise<typeof import("./home_notices_harness")>;
  readonly globalSearch: () => Promise<typeof import("./global_search_harness")>;
  readonly envelopePixel: () => Promise<typeof import("./envelope_pixel_harness")>;
}

/**
 * Widens the global Window type, so both the assignment below and the tests' reads are
 * type-checked. The `import` and `export` statements make this file a module, which `declare
 * global` requires.
 */
declare global {
  interface Window {
    /**
     * Optional because the property is absent until exposeTestHandle has run; a test has to wait
     * for it or check it first.
     */
    __quenlow?: TestHandle;
  }
}

/**
 * Replaces the whole handle on each call, so after a second call tests see the newer container. A
 * reference taken earlier keeps the older one. Only arrow functions are stored for the modules, so
 * the call itself starts no loading.
 */
export function exposeTestHandle(container: ProviderContainer): void {
  window.__quenlow = {
    container,
    modules: {
      // The paths are written out as literals, one per loader, because a bundler has to see each
      // path to put the module in a chunk of its own. Building them from the key would lose both
      // that and the checked types.
      database: () => import("../core/database/open_database"),
      streamingMarkdown: () => import("./streaming_markdown_harness"),
      // The extra "./" changes nothing: the path resolves to the same module as
      // "../core/state/provider_container".
      state: () => import("./../core/state/provider_container"),
      sqlite: () => import("../platform/sqlite/sqlite_driver"),
      webSqlite: () => import("../platform/sqlite/web_sqlite_driver"),
      files: () => import("../platform/files/app_files"),
      keyValue: () => import("../platform/key_value/web_key_value_stores"),
      storage: () => import("../core/storage/local_storage_service"),
      uiKitGallery: () => import("./gallery_page"),
      messageList: () => import("./message_list_page"),
      peerMessageLists: () => import("./peer_message_lists"),
      sheetsPage: () => import("./sheets_page"),
      dialogs: () => import("./dialogs_page"),
      errorReporting: () => import("../core/error/error_reporting"),
      uiErrorBus: () => import("../core/error/ui_error_bus"),
      smartHttp: () => import("../core/http/smart_http_client"),
      connectivity: () => import("../core/http/connectivity_status"),
      homeScene: () => import("./home_scene_page"),
      // The key and the file name differ here; this is the home page's test page, while
      // `homeScene` above loads a separate one.
      homeTab: () => import("./home_page_test_page"),
      sseClient: () => import("../core/http/sse_client"),
      authSession: () => import("../features/authentication/provider/auth_session_controller"),
      chatCache: () => import("../features/chat/dao/chat_cache_dao"),
      accountReset: () => import("./account_reset_harness"),
      journalDatabase: () => import("./journal_database_harness"),
      journalImages: () => import("./journal_image_harness"),
      sessionBootstrap: () => import("../features/session_bootstrap/session_bootstrap_gate"),
      messageImages: () => import("./message_images_page"),
      messageFocus: () => import("./message_focus_page"),
      analytics: () => import("../features/analytics/analytics"),
      router: () => import("./router_page"),
      profileForm: () => import("./profile_form_page"),
      accountBindings: () => import("./account_bindings_page"),
      storeReview: () => import("./store_review_page"),
      purchase: () => import("./purchase_page"),
      luckyMachine: () => import("./lucky_machine_harness"),
      referralCode: () => import("./referral_code_page"),
      mainShell: () => import("./main_shell_page"),
      journalPage: () => import("./journal_page_test_page"),
      threadSheet: () => import("./thread_sheet_page"),
      appLock: () => import("./app_lock_page"),
      chatTurn: () => import("./chat_turn_page"),
      streamedReply: () => import("./streamed_reply_page"),
      notifications: () => import("./notifications_page"),
      composer: () => import("./composer_page"),
      chatSession: () => import("./chat_session_page"),
      threadSearch: () => import("./thread_search_test_page"),
      startSession: () => import("./start_session_page"),
      chatTopBar: () => import("./chat_top_bar_page"),
      chatBottomArea: () => import("./chat_bottom_area_page"),
      journalMarkdown: () => import("./journal_markdown_page"),
      journalPaper: () => import("./journal_paper_page"),
      journalCelebration: () => import("./journal_celebration_page"),
      journalCards: () => import("./journal_cards_page"),
      journalEntryCards: () => import("./journal_entry_cards_page"),
      journalBookFrame: () => import("./journal_book_frame_page"),
      journalBookPages: () => import("./journal_book_pages_page"),
      journalQuestions: () => import("./journal_question_page"),
      sttStream: () => import("./stt_stream_harness"),
      // The same module is re-exported statically at the top of this file, so it is already loaded
      // with it. This loader resolves to that one instance, and both ways in share its module
      // state.
      speechVoiceTap: () => import("./speech_voice_tap"),
      speechStart: () => import("./speech_start_harness"),
      pmfSurvey: () => import("./pmf_survey_page"),
      speechRecorder: () => import("./speech_recorder_page"),
      checkinReminders: () => import("./checkin_reminder_harness"),
      supportData: () => import("./support_data_harness"),
      pathsRepo: () => import("../features/paths/repository/paths_repo"),
      pathsBench: () => import("./paths_bench_harness"),
      journalCheckin: () => import("./journal_checkin_page"),
      onboardingPieces: () => import("./onboarding_pieces_page"),
      pageCurl: () => import("./page_curl_page"),
      homeNotices: () => import("./home_notices_harness"),
      globalSearch: () => import("./global_search_harness"),
      envelopePixel: () => import("./envelope_pixel_harness"),
    },
  };
}

/*
 * Builds the complete local service as one Hono app. Hono runs matching handlers in the order they
 * were registered, so the order below is part of the behaviour: answer headers and body limits,
 * origin checks, test journal and faults, page navigations, the feature routes, and last the
 * static app and the 404. Stores are obtained by passing the app to functions such as accountsOf,
 * which lets route groups, the deletion hook and tests work on the same state of one app.
 */
import { Hono } from "hono";
import { cors } from "hono/cors";
import { BodyTooLarge, bodyLimits, serviceBodyLimit } from "./body_limits";
import { errorResponse } from "./errors";
import {
  controlOriginGuard,
  FaultTable,
  faultMiddleware,
  faultRoutes,
  journalMiddleware,
  RequestJournal,
} from "./faults";
import { privateAnswers } from "./response_headers";
import { analyticsRoutes } from "./routes/analytics_routes";
import { authRoutes } from "./routes/auth_routes";
import { chatRoutes } from "./routes/chat_routes";
import { feedbackRoutes } from "./routes/feedback_routes";
import { fileUploadRoutes } from "./routes/file_upload_routes";
import { healthFactRoutes } from "./routes/health_fact_routes";
import { journalBookRoutes } from "./routes/journal_book_routes";
import { journalConfigRoutes } from "./routes/journal_config_routes";
import { journalRoutes } from "./routes/journal_routes";
import { lotteryRoutes } from "./routes/lottery_routes";
import { mediaRoutes } from "./routes/media_routes";
import { messageStreamRoutes } from "./routes/message_stream_routes";
import { pathsRoutes } from "./routes/paths_routes";
import { purchaseRoutes } from "./routes/purchase_routes";
import { questionnaireRoutes } from "./routes/questionnaire_routes";
import { referralRoutes } from "./routes/referral_routes";
import { speechRoutes } from "./routes/speech_routes";
import { sttRoutes } from "./routes/stt_routes";
import { supportRoutes } from "./routes/support_routes";
import { workPathMapRoutes } from "./routes/work_path_map_routes";
import { accountsOf } from "./state/accounts";
import { analyticsEventsOf } from "./state/analytics_events";
import { feedbacksOf } from "./state/feedbacks";
import { healthFactsOf } from "./state/health_facts";
import { journalBooksOf } from "./state/journal_books";
import { journalsOf } from "./state/journals";
import { mediaFilesOf } from "./state/media_files";
import { pathsReportsOf } from "./state/paths_reports";
import { purchaseOrdersOf } from "./state/purchase_orders";
import { questionnaireRequestsOf } from "./state/questionnaires";
import { referralsOf } from "./state/referrals";
import { sttStateOf } from "./state/stt";
import { supportMessagesOf } from "./state/support_messages";
import { chatStateOf, turnsOf } from "./state/turns";
import { workPathMapsOf } from "./state/work_path_maps";
import { appRouteNavigations, staticApp } from "./static_app";

export interface ServiceOptions {
  /** Enables the fault-injection control routes under "/__test". */
  readonly testMode: boolean;
  /** The built app to serve; none when absent. */
  readonly staticRoot?: string;
  /** The service's own address as configured ("http://127.0.0.1:8080"), which the served app may call. */
  readonly ownOrigin?: string;
  /** The service's clock (epoch milliseconds); tests give theirs so that hours pass at once. */
  readonly now?: () => number;
  /** The pause between two events of a turn (20 ms when absent). */
  readonly stepPauseMs?: number;
  /** What one account's uploads may hold together (512 MiB when absent). */
  readonly uploadQuotaBytes?: number;
}

/** The headers the app sends, which a page from another origin must be allowed to send. */
export const clientRequestHeaders = [
  "Accept",
  "Accept-Language",
  "Authorization",
  "Cache-Control",
  "Content-Type",
  "X-Request-ID",
  "X-Client-App-Version",
  "X-Client-Build-Number",
  "X-Client-Build-Flavor",
  "X-Client-Platform",
  "X-Client-OS-Version",
  "X-Client-Device-Model",
  "X-Client-Storefront-Country",
  "X-Client-Country-Code",
  "X-Client-Install-Source-Package",
  "X-Client-Timezone-Offset",
  "X-Client-Device-ID",
];

/**
 * Returns the app without opening a port; serving it is up to the caller. Middleware added here
 * has to stand before the routes it should cover, because a route that answers ends the chain.
 */
export function createService(options: ServiceOptions): Hono {
  const app = new Hono();
  app.use("*", privateAnswers());
  // The limits come ahead of every route, so they are in place before a handler starts to read a
  // body.
  app.use("*", bodyLimits(serviceBodyLimit));
  // Any page may call the API; the test controls answer only pages on this machine.
  if (options.testMode) app.use("/__test/*", controlOriginGuard());
  // This stands after the guard of the test controls, so a request the guard refuses, preflights
  // included, is answered without an allow-origin header and a foreign page cannot read it.
  app.use(
    "*",
    cors({
      origin: (origin) => origin,
      allowHeaders: clientRequestHeaders,
      exposeHeaders: ["x-app-update"],
      credentials: false,
    }),
  );

  // Requests pass the journal before the faults, so one that a fault answers has gone through the
  // journal too. Outside test mode nothing of this is registered, and "/__test/faults" ends in the
  // 404 below.
  if (options.testMode) {
    const faults = new FaultTable();
    const journal = new RequestJournal();
    app.use("*", journalMiddleware(journal));
    app.use("*", faultMiddleware(faults));
    app.route("/__test", faultRoutes(faults, journal));
  }

  // Some app pages share their path with an API route, for example "/work-path-map". Navigations
  // must be caught before the feature routes, or opening such a page in the browser would show the
  // API's JSON.
  if (options.staticRoot !== undefined)
    app.use("*", appRouteNavigations(options.staticRoot, options.ownOrigin));
  // Registered behind the fault middleware, so a test can make even the health probe fail.
  app.get("/health", (c) => c.text("OK", 200, { "Content-Type": "text/plain" }));
  const chat = chatStateOf(app, options.now);
  // The later calls of accountsOf pass no clock, so this one has to come first and bring it.
  // Otherwise the accounts would not follow the time a test has set.
  accountsOf(app, options.now);
  app.route(
    "/",
    chatRoutes({
      testMode: options.testMode,
      accounts: accountsOf(app),
      state: chat,
      media: mediaFilesOf(app),
    }),
  );
  // The message stream and the speech routes get the same turns object, so both see the same
  // turns.
  const turns = turnsOf(app);
  app.route(
    "/",
    messageStreamRoutes({
      testMode: options.testMode,
      accounts: accountsOf(app),
      chat,
      turns,
      stepPauseMs: options.stepPauseMs,
      media: mediaFilesOf(app),
    }),
  );
  app.route("/", speechRoutes({ testMode: options.testMode, accounts: accountsOf(app), turns }));
  app.route("/", authRoutes(accountsOf(app), options));
  app.route("/", healthFactRoutes(healthFactsOf(app), accountsOf(app), options));
  app.route("/", analyticsRoutes(analyticsEventsOf(app), accountsOf(app), options));
  app.route("/", mediaRoutes(mediaFilesOf(app), options));
  app.route("/", questionnaireRoutes(questionnaireRequestsOf(app), accountsOf(app), options));
  app.route("/", fileUploadRoutes(mediaFilesOf(app), accountsOf(app), options));
  app.route("/", feedbackRoutes(feedbacksOf(app), accountsOf(app), options));
  app.route("/", sttRoutes(sttStateOf(app), accountsOf(app), options));
  app.route("/", journalConfigRoutes(accountsOf(app)));
  app.route("/", journalRoutes(journalsOf(app), mediaFilesOf(app), accountsOf(app), options));
  const accounts = accountsOf(app);
  app.route(
    "/",
    pathsRoutes(
      pathsReportsOf(app, () => accounts.now()),
      accounts,
      chat,
      options,
    ),
  );
  app.route(
    "/",
    workPathMapRoutes(
      workPathMapsOf(app, () => accounts.now()),
      accounts,
      chat,
      options,
    ),
  );
  // One referrals object serves both the purchase routes and the referral routes, so each sees
  // what the other changes.
  const referrals = referralsOf(app, accounts);
  app.route(
    "/",
    purchaseRoutes({ testMode: options.testMode, accounts, orders: purchaseOrdersOf(app), referrals }),
  );
  app.route("/", referralRoutes({ testMode: options.testMode, accounts, referrals }));
  app.route("/", lotteryRoutes({ testMode: options.testMode, accounts }));
  app.route(
    "/",
    supportRoutes(supportMessagesOf(app, options.now), mediaFilesOf(app), accountsOf(app), options),
  );
  app.route("/", journalBookRoutes(journalBooksOf(app), journalsOf(app), accountsOf(app), options));
  // What a deleted account stored goes with it; its signed media URLs lead nowhere from then on.
  const stores = [
    mediaFilesOf(app),
    journalsOf(app),
    supportMessagesOf(app),
    pathsReportsOf(app, accounts.now),
  ];
  // This hook clears just the stores in the list above. A new store belongs there if its data
  // should go with the account here, and it needs a forget method that takes the user id.
  accounts.onDeleted((userId) => {
    for (const store of stores) store.forget(userId);
  });

  // Placed after the feature routes, so an API route wins over a static file of the same path.
  // What the static app does not answer goes on to the 404 handler.
  if (options.staticRoot !== undefined) app.use("*", ...staticApp(options.staticRoot, options.ownOrigin));

  app.notFound((c) => errorResponse(c, 404, "notFound", `No route for ${c.req.method} ${c.req.path}`));
  app.onError((error, c) => {
    // A body past its limit is no fault of the service: its 413 is answered instead.
    if (!(error instanceof BodyTooLarge)) console.error(error);
    // The client gets a fixed text, while the details of the error go to the console only.
    return errorResponse(c, 500, "unknown", "Internal error");
  });
  return app;
}

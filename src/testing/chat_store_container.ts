import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach } from "vitest";
import type { LoggedRequest } from "../../local_service/routes/chat_routes";
import { userDatabaseDirProvider } from "../core/database/user_database_path";
import { setErrorReporter } from "../core/error/error_reporting";
import { InMemoryErrorReporter } from "../core/error/in_memory_error_reporter";
import { type Override, overrideWithValue, type ProviderContainer } from "../core/state/provider_container";
import type { JsonMap } from "../core/utils/json_reader";
import { AE } from "../features/analytics/analytics";
import { serverConfigFromJson } from "../features/authentication/model/server_config";
import { userFromJson } from "../features/authentication/model/user";
import { uiPreviewSessionProvider } from "../features/authentication/provider/auth_session_controller";
import { type ChatCacheDao, chatCacheDaoProvider } from "../features/chat/dao/chat_cache_dao";
import { appFilesProvider } from "../platform/files/app_files";
import { createNodeAppFiles } from "../platform/files/node_app_files";
import { createNodeSqliteDriver } from "../platform/sqlite/node_sqlite_driver";
import type { LocalServiceHarness } from "./local_service_container";
import { localServiceHooks } from "./local_service_hooks";
import type { TestAccount } from "./service_accounts";

/**
 * A container of the account with its chat cache open on better-sqlite3 and its files under `root`. The
 * account's session is held as it is, so the session controller does not sign the device in again.
 */
export async function chatStoreContainer(
  account: TestAccount,
  root: string,
  overrides: readonly Override[] = [],
): Promise<{ container: ProviderContainer; cache: ChatCacheDao }> {
  const { user } = await account.control<{ user: JsonMap }>("GET", `/__test/accounts/${account.userId}`);
  const container = account.container([
    overrideWithValue(userDatabaseDirProvider, { driver: createNodeSqliteDriver(), path: root }),
    overrideWithValue(appFilesProvider, createNodeAppFiles(`${root}/files`)),
    overrideWithValue(uiPreviewSessionProvider, {
      token: "",
      user: userFromJson(user),
      config: serverConfigFromJson({
        leaves_packages: {},
        consult_session_cost: 10,
        extend_session_time_cost: 5,
        thread_context_wlen: 1000,
        server_env: "local",
      }),
      boundMethods: new Map(),
    }),
    ...overrides,
  ]);
  const holder = container.read(chatCacheDaoProvider);
  await holder.init(account.userId);
  return { container, cache: holder.state as ChatCacheDao };
}

/** An account's chat store under a new temporary folder; `close` takes it all away again. */
export interface ChatStore {
  readonly container: ProviderContainer;
  readonly cache: ChatCacheDao;
  readonly root: string;
  close(): Promise<void>;
}

export async function openChatStore(
  account: TestAccount,
  name: string,
  overrides: readonly Override[] = [],
): Promise<ChatStore> {
  const root = await mkdtemp(join(tmpdir(), `quenlow-${name}-`));
  const { container, cache } = await chatStoreContainer(account, root, overrides);
  return {
    container,
    cache,
    root,
    async close() {
      container.dispose();
      await cache.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

/** What the hooks of `chatStoreHooks` hold; each getter gives the current test's. */
export interface ChatStoreHooks {
  readonly harness: LocalServiceHarness;
  readonly account: TestAccount;
  readonly container: ProviderContainer;
  readonly cache: ChatCacheDao;
  readonly reporter: InMemoryErrorReporter;
  /** The chat requests the service logged since they were last cleared. */
  requests(): Promise<LoggedRequest[]>;
}

/**
 * Registers the hooks that start a local service for the file and give each test a new account with its
 * chat store under a folder named after `name`, errors reported into a fresh reporter.
 */
export function chatStoreHooks(name: string): ChatStoreHooks {
  const local = localServiceHooks();
  let account: TestAccount;
  let store: ChatStore;
  let reporter: InMemoryErrorReporter;

  beforeEach(async () => {
    reporter = new InMemoryErrorReporter();
    setErrorReporter(reporter);
    account = await local.harness.signIn();
    local.harness.clock.advance(1000);
    store = await openChatStore(account, name);
  });
  afterEach(async () => {
    AE.dispose();
    await account.control("DELETE", "/__test/faults");
    await store.close();
  });

  return {
    get harness() {
      return local.harness;
    },
    get account() {
      return account;
    },
    get container() {
      return store.container;
    },
    get cache() {
      return store.cache;
    },
    get reporter() {
      return reporter;
    },
    requests: async () =>
      (await account.control<{ requests: LoggedRequest[] }>("GET", "/__test/chat/requests")).requests,
  };
}

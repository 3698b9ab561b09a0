import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { userDatabaseDirProvider } from "../core/database/user_database_path";
import { type Override, overrideWithValue, type ProviderContainer } from "../core/state/provider_container";
import type { JsonMap } from "../core/utils/json_reader";
import { serverConfigFromJson } from "../features/authentication/model/server_config";
import { userFromJson } from "../features/authentication/model/user";
import { uiPreviewSessionProvider } from "../features/authentication/provider/auth_session_controller";
import { type ChatCacheDao, chatCacheDaoProvider } from "../features/chat/dao/chat_cache_dao";
import { appFilesProvider } from "../platform/files/app_files";
import { createNodeAppFiles } from "../platform/files/node_app_files";
import { createNodeSqliteDriver } from "../platform/sqlite/node_sqlite_driver";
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

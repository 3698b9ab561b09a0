import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeAll, beforeEach } from "vitest";
import { MediaControl, type MediaSeed } from "../../local_service/testing/media_control";
import { serviceHooks } from "../../local_service/testing/service_hooks";
import { TestControl } from "../../local_service/testing/test_control";
import { overrideWithValue, ProviderContainer } from "../core/state/provider_container";
import { connectivityMonitorProvider } from "../platform/connectivity/connectivity_monitor";
import { FakeConnectivityMonitor } from "../platform/connectivity/fake_connectivity_monitor";
import { type AppFiles, appFilesProvider } from "../platform/files/app_files";
import { createNodeAppFiles } from "../platform/files/node_app_files";
import {
  type MessageImageCache,
  type MessageImageInfo,
  messageImageCacheProvider,
  messageImageInfoFromJson,
} from "../shared/message/message_image";

/** What the hooks hold; each getter gives the current test's. */
export interface MessageImageCacheHooks {
  readonly control: TestControl;
  readonly media: MediaControl;
  readonly root: string;
  readonly files: AppFiles;
  readonly container: ProviderContainer;
  readonly cache: MessageImageCache;
  /** Another container on the same files, as the next run of the app. */
  newContainer(): ProviderContainer;
  /** Images the service then serves, as a message's records name them. */
  seed(...seeds: MediaSeed[]): Promise<MessageImageInfo[]>;
  /** The GETs the service received for an image. */
  downloads(info: MessageImageInfo): Promise<number>;
}

/**
 * Registers the hooks that start a local service with media for the file and give each test the
 * message image cache of a new container, its files under a temporary folder named after `name`.
 */
export function messageImageCacheHooks(name: string): MessageImageCacheHooks {
  const local = serviceHooks();
  let control: TestControl;
  let media: MediaControl;
  let root: string;
  let files: AppFiles;
  let container: ProviderContainer;
  let cache: MessageImageCache;

  const newContainer = () =>
    new ProviderContainer({
      overrides: [
        overrideWithValue(appFilesProvider, files),
        overrideWithValue(connectivityMonitorProvider, new FakeConnectivityMonitor()),
      ],
    });

  beforeAll(() => {
    control = new TestControl(local.service.baseUrl);
    media = new MediaControl(local.service.baseUrl);
  });
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), `${name}-`));
    files = createNodeAppFiles(root);
    container = newContainer();
    cache = container.read(messageImageCacheProvider);
  });
  afterEach(async () => {
    container.dispose();
    await control.reset();
    await rm(root, { recursive: true, force: true });
  });

  return {
    get control() {
      return control;
    },
    get media() {
      return media;
    },
    get root() {
      return root;
    },
    get files() {
      return files;
    },
    get container() {
      return container;
    },
    get cache() {
      return cache;
    },
    newContainer,
    seed: async (...seeds) => (await media.seed(seeds)).map((r) => messageImageInfoFromJson(r)),
    downloads: async (info) => (await control.requests(new URL(info.url).pathname)).length,
  };
}

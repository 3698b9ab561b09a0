import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { userDatabaseDirProvider } from "../core/database/user_database_path";
import { type Override, overrideWithValue } from "../core/state/provider_container";
import { appFilesProvider } from "../platform/files/app_files";
import { createNodeAppFiles } from "../platform/files/node_app_files";
import { createNodeSqliteDriver } from "../platform/sqlite/node_sqlite_driver";
import type { LocalServiceHarnessOptions } from "./local_service_container";
import { type LocalServiceHooks, localServiceHooks } from "./local_service_hooks";
import { type SignedInDevice, startSignedInDevice } from "./signed_in_device";

export interface SignedInDeviceHooksOptions {
  readonly service?: LocalServiceHarnessOptions;
  /** Overrides of the device, read as it starts. */
  readonly overrides?: () => readonly Override[];
  /** One device for all the file's tests instead of a new one for each. */
  readonly perFile?: boolean;
  /** How far the clock moves on after each reset, e.g. past the REST client's reuse of an identical GET. */
  readonly advanceMs?: number;
  /** The device keeps its databases on disk, in a new temporary folder named after this (and its files too). */
  readonly folder?: { readonly name: string; readonly files?: boolean };
}

/** What the hooks hold; each getter gives the current one. */
export interface SignedInDeviceHooks extends LocalServiceHooks {
  readonly device: SignedInDevice;
  /** The device's temporary folder, with `folder`. */
  readonly root: string;
}

/**
 * Registers the hooks that start a local service for the file and sign a device in to it, and that
 * reset the service's scripted faults and request journal before each test.
 */
export function signedInDeviceHooks(options: SignedInDeviceHooksOptions = {}): SignedInDeviceHooks {
  const service = localServiceHooks(options.service);
  let device: SignedInDevice;
  let root = "";

  async function start(): Promise<void> {
    const stored: Override[] = [];
    if (options.folder !== undefined) {
      root = await mkdtemp(join(tmpdir(), `quenlow-${options.folder.name}-`));
      await mkdir(join(root, "databases"));
      stored.push(
        overrideWithValue(userDatabaseDirProvider, {
          driver: createNodeSqliteDriver(),
          path: join(root, "databases"),
        }),
      );
      if (options.folder.files === true) {
        stored.push(overrideWithValue(appFilesProvider, createNodeAppFiles(join(root, "files"))));
      }
    }
    device = await startSignedInDevice(service.harness.clock, [...stored, ...(options.overrides?.() ?? [])]);
  }

  async function stop(): Promise<void> {
    device.container.dispose();
    if (options.folder === undefined) return;
    // Writes the container started may still be landing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await rm(root, { recursive: true, force: true });
  }

  if (options.perFile === true) {
    beforeAll(start);
    afterAll(stop);
  }
  beforeEach(async () => {
    if (options.perFile !== true) await start();
    await service.control.reset();
    if (options.advanceMs !== undefined) service.harness.clock.advance(options.advanceMs);
  });
  if (options.perFile !== true) afterEach(stop);

  return {
    get harness() {
      return service.harness;
    },
    get control() {
      return service.control;
    },
    get device() {
      return device;
    },
    get root() {
      return root;
    },
  };
}

import { afterAll, beforeAll } from "vitest";
import type { ServiceOptions } from "../service";
import { callService, type RunningService, signInNewDevice, startService } from "./start_service";

type Answer = Promise<{ status: number; json: Record<string, unknown> }>;

export interface ServiceHooks {
  readonly service: RunningService;
  /** One JSON call, as the holder of `token`, or with no token for null. */
  call(method: string, path: string, token: string | null, body?: unknown): Answer;
  /** Signs a new anonymous device in. */
  signIn(): Promise<{ token: string; userId: string }>;
}

/** Registers the hooks that start a service in test mode for the file and close it after. */
export function serviceHooks(options: Omit<ServiceOptions, "testMode"> = {}): ServiceHooks {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService({ ...options, testMode: true });
  });
  afterAll(() => service.close());
  return {
    get service() {
      return service;
    },
    call: (method, path, token, body) => callService(service.baseUrl, method, path, token, body),
    signIn: () => signInNewDevice(service.baseUrl),
  };
}

export interface AccountService {
  readonly service: RunningService;
  /** The account the calls go as unless they say otherwise. */
  readonly token: string;
  readonly userId: string;
  /** A second account's token, for what must stay out of reach of other accounts. */
  readonly otherToken: string;
  /** One JSON call as the first account, as `auth`, or with no token for null. */
  call(method: string, path: string, body?: unknown, auth?: string | null): Answer;
}

/**
 * The hooks of `serviceHooks`, with two new accounts signed in before the file's tests: the one calls go
 * as, and another.
 */
export function accountServiceHooks(): AccountService {
  const hooks = serviceHooks();
  let token: string;
  let userId: string;
  let otherToken: string;
  beforeAll(async () => {
    ({ token, userId } = await hooks.signIn());
    ({ token: otherToken } = await hooks.signIn());
  });
  return {
    get service() {
      return hooks.service;
    },
    get token() {
      return token;
    },
    get userId() {
      return userId;
    },
    get otherToken() {
      return otherToken;
    },
    call: (method, path, body, auth = token) => hooks.call(method, path, auth, body),
  };
}

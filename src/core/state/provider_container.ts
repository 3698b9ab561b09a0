/**
 * The app's provider container: lazily created values keyed by provider, families keyed by
 * argument, overrides for injection and tests, invalidation and ordered disposal.
 */

export interface Ref {
  /** Reads another provider; invalidating that provider later invalidates this one too. */
  read<T>(provider: Provider<T>): T;
  /** Runs when this provider's value is invalidated or the container is disposed. */
  onDispose(callback: () => void): void;
  /** Reads another provider and keeps it alive (see `ProviderContainer.retain`) while this value lives. */
  watch<T>(provider: Provider<T>): T;
  readonly container: ProviderContainer;
}

export interface Provider<T> {
  readonly name: string;
  readonly create: (ref: Ref) => T;
  /** Dropped once nothing retains it any more (checked a microtask later). */
  readonly autoDispose?: boolean;
}

export interface ProviderObserver {
  /** Hears every provider failure once: a throwing factory or a rejected promise value. */
  providerDidFail(provider: Provider<unknown>, error: unknown): void;
}

export type Override = { readonly provider: Provider<unknown>; readonly create: (ref: Ref) => unknown };

export interface ProviderOptions {
  readonly autoDispose?: boolean;
}

export function provider<T>(
  name: string,
  create: (ref: Ref) => T,
  options: ProviderOptions = {},
): Provider<T> {
  return options.autoDispose === true ? { name, create, autoDispose: true } : { name, create };
}

export interface Family<A, T> {
  (arg: A): Provider<T>;
  readonly name: string;
  /** The members asked for so far, in order; a container may not have created each of them. */
  members(): readonly Provider<T>[];
}

/** A provider per argument; equal arguments (by `familyKey`) give the same provider. */
export function family<A, T>(
  name: string,
  create: (ref: Ref, arg: A) => T,
  options: ProviderOptions = {},
): Family<A, T> {
  const members = new Map<string, Provider<T>>();
  const get = (arg: A): Provider<T> => {
    const key = familyKey(arg);
    let member = members.get(key);
    if (member === undefined) {
      member = provider(`${name}(${key})`, (ref) => create(ref, arg), options);
      members.set(key, member);
    }
    return member;
  };
  Object.defineProperty(get, "name", { value: name });
  return Object.assign(get, { members: () => [...members.values()] }) as Family<A, T>;
}

/** Keys keep the argument's type so that 1 and "1" stay apart. */
export function familyKey(arg: unknown): string {
  if (arg === null || typeof arg !== "object") return `${typeof arg}:${String(arg)}`;
  return `json:${JSON.stringify(arg)}`;
}

export function overrideWithValue<T>(target: Provider<T>, value: T): Override {
  return { provider: target as Provider<unknown>, create: () => value };
}

export function overrideWith<T>(target: Provider<T>, create: (ref: Ref) => T): Override {
  return { provider: target as Provider<unknown>, create };
}

type Entry =
  | { readonly state: "value"; readonly value: unknown; readonly disposers: (() => void)[] }
  | { readonly state: "error"; readonly error: unknown; readonly disposers: (() => void)[] };

export interface ProviderContainerOptions {
  readonly overrides?: readonly Override[];
  readonly observer?: ProviderObserver;
}

export class ProviderContainer {
  private readonly _overrides = new Map<Provider<unknown>, (ref: Ref) => unknown>();
  private readonly _observer: ProviderObserver | undefined;
  // Map iteration order is creation order, which disposal reverses.
  private readonly _entries = new Map<Provider<unknown>, Entry>();
  private readonly _dependents = new Map<Provider<unknown>, Set<Provider<unknown>>>();
  private readonly _creating = new Set<Provider<unknown>>();
  private readonly _retains = new Map<Provider<unknown>, number>();
  private _disposed = false;

  constructor(options: ProviderContainerOptions = {}) {
    for (const o of options.overrides ?? []) this._overrides.set(o.provider, o.create);
    this._observer = options.observer;
  }

  read<T>(target: Provider<T>): T {
    if (this._disposed) throw new Error(`read of ${target.name} after the container was disposed`);
    const key = target as Provider<unknown>;
    const existing = this._entries.get(key);
    if (existing !== undefined) {
      if (existing.state === "error") throw existing.error;
      return existing.value as T;
    }
    if (this._creating.has(key)) throw new Error(`provider ${target.name} depends on itself`);
    return this._create(target);
  }

  /** True once the provider has a value or a failure. */
  exists(target: Provider<unknown>): boolean {
    return this._entries.has(target);
  }

  /** Drops the provider's value (and that of everything that read it); the next read creates it anew. */
  invalidate(target: Provider<unknown>): void {
    const entry = this._entries.get(target);
    if (entry === undefined) return;
    const dependents = this._dependents.get(target);
    this._dependents.delete(target);
    for (const d of dependents ?? []) this.invalidate(d);
    this._entries.delete(target);
    runDisposers(entry.disposers);
  }

  /**
   * Reads the provider and keeps it alive until the returned release is called. An auto-dispose
   * provider is invalidated when its last retain is released and none came back within a microtask.
   */
  retain<T>(target: Provider<T>): { readonly value: T; readonly release: () => void } {
    const value = this.read(target);
    const key = target as Provider<unknown>;
    this._retains.set(key, (this._retains.get(key) ?? 0) + 1);
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      const count = (this._retains.get(key) ?? 1) - 1;
      if (count > 0) {
        this._retains.set(key, count);
        return;
      }
      this._retains.delete(key);
      if (target.autoDispose !== true) return;
      const entry = this._entries.get(key);
      queueMicrotask(() => {
        if (!this._disposed && !this._retains.has(key) && this._entries.get(key) === entry)
          this.invalidate(key);
      });
    };
    return { value, release };
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const entries = [...this._entries.values()].reverse();
    this._entries.clear();
    this._dependents.clear();
    for (const entry of entries) runDisposers(entry.disposers);
  }

  private _create<T>(target: Provider<T>): T {
    const key = target as Provider<unknown>;
    const disposers: (() => void)[] = [];
    const ref: Ref = {
      container: this,
      read: (other) => {
        const dependents = this._dependents.get(other as Provider<unknown>) ?? new Set();
        dependents.add(key);
        this._dependents.set(other as Provider<unknown>, dependents);
        return this.read(other);
      },
      onDispose: (callback) => {
        disposers.push(callback);
      },
      watch: (other) => {
        const dependents = this._dependents.get(other as Provider<unknown>) ?? new Set();
        dependents.add(key);
        this._dependents.set(other as Provider<unknown>, dependents);
        const { value, release } = this.retain(other);
        disposers.push(release);
        return value;
      },
    };
    const create = this._overrides.get(key) ?? target.create;
    this._creating.add(key);
    try {
      const value = create(ref) as T;
      const entry: Entry = { state: "value", value, disposers };
      this._entries.set(key, entry);
      if (value instanceof Promise) {
        value.catch((error: unknown) => {
          if (this._entries.get(key) === entry) this._observer?.providerDidFail(key, error);
        });
      }
      return value;
    } catch (error) {
      this._entries.set(key, { state: "error", error, disposers });
      this._observer?.providerDidFail(key, error);
      throw error;
    } finally {
      this._creating.delete(key);
    }
  }
}

// One failing disposer must not keep the others from running.
function runDisposers(disposers: readonly (() => void)[]): void {
  for (let i = disposers.length - 1; i >= 0; i--) {
    try {
      disposers[i]?.();
    } catch (error) {
      console.error("provider disposer failed", error);
    }
  }
}

import {
  type Family,
  family,
  type Provider,
  type ProviderOptions,
  provider,
  type Ref,
} from "./provider_container";

export type Listener<S> = (state: S, previous: S) => void;

/**
 * Holds one immutable state value, replaced on each change. Listeners hear each change once;
 * setting an identical value is not a change.
 */
export class Notifier<S> {
  private _state: S;
  private readonly _listeners = new Set<Listener<S>>();
  private readonly _disposers: (() => void)[] = [];
  private _disposed = false;

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  protected set state(next: S) {
    if (this._disposed || Object.is(next, this._state)) return;
    const previous = this._state;
    this._state = next;
    for (const listener of [...this._listeners]) listener(next, previous);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  subscribe(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Runs when the notifier is disposed, in reverse order of registration. */
  onDispose(callback: () => void): void {
    if (this._disposed) callback();
    else this._disposers.push(callback);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._listeners.clear();
    for (let i = this._disposers.length - 1; i >= 0; i--) this._disposers[i]?.();
  }
}

/** A provider of a notifier that is disposed with its provider entry. */
export function notifierProvider<N extends { dispose(): void }>(
  name: string,
  create: (ref: Ref) => N,
  options: ProviderOptions = {},
): Provider<N> {
  return provider(name, (ref) => bind(ref, create(ref)), options);
}

export function notifierFamily<A, N extends { dispose(): void }>(
  name: string,
  create: (ref: Ref, arg: A) => N,
  options: ProviderOptions = {},
): Family<A, N> {
  return family(name, (ref, arg: A) => bind(ref, create(ref, arg)), options);
}

function bind<N extends { dispose(): void }>(ref: Ref, notifier: N): N {
  ref.onDispose(() => notifier.dispose());
  return notifier;
}

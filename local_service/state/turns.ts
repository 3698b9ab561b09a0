import { ChatState } from "./chat_state";

export type TurnKind = "chat" | "greeting" | "end";

/** One event of a turn's log; `seq` counts from 1 within the turn and is sent as meta "event_seq". */
export interface TurnEvent {
  readonly seq: number;
  readonly name: string;
  readonly data: Readonly<Record<string, unknown>>;
}

type Follower = { readonly onEvent: (event: TurnEvent) => void; readonly onEnd: () => void };

/**
 * A turn keeps running whoever listens, and its log stays for the life of the process, so a client
 * can re-attach and get the whole turn from its first event.
 */
export class Turn {
  private readonly _events: TurnEvent[] = [];
  private readonly _followers = new Set<Follower>();
  private _finished = false;
  private _failed = false;

  constructor(
    readonly turnId: string,
    readonly accountId: string,
    readonly kind: TurnKind,
  ) {}

  get events(): readonly TurnEvent[] {
    return this._events;
  }

  get finished(): boolean {
    return this._finished;
  }

  /** It ended with ERROR: a new command with its id starts a new turn. */
  get failed(): boolean {
    return this._failed;
  }

  append(name: string, data: Readonly<Record<string, unknown>>): void {
    if (this._finished) return;
    const event = { seq: this._events.length + 1, name, data };
    this._events.push(event);
    for (const follower of [...this._followers]) follower.onEvent(event);
    if (name === "DONE" || name === "ERROR") this._finish(name === "ERROR");
  }

  /** The logged events after `afterSeq` at once, then the live ones; `onEnd` after the last. */
  follow(afterSeq: number, onEvent: (event: TurnEvent) => void, onEnd: () => void): () => void {
    for (const event of this._events) if (event.seq > afterSeq) onEvent(event);
    if (this._finished) {
      onEnd();
      return () => {};
    }
    const follower = { onEvent, onEnd };
    this._followers.add(follower);
    return () => this._followers.delete(follower);
  }

  private _finish(failed: boolean): void {
    this._finished = true;
    this._failed = failed;
    for (const follower of [...this._followers]) follower.onEnd();
    this._followers.clear();
  }
}

export class Turns {
  private readonly _turns = new Map<string, Turn>();
  private readonly _waiters = new Set<{ readonly turnId: string; readonly found: (turn: Turn) => void }>();

  get(turnId: string): Turn | undefined {
    return this._turns.get(turnId);
  }

  /** Replaces a failed turn of the same id. */
  add(turn: Turn): Turn {
    this._turns.set(turn.turnId, turn);
    for (const waiter of [...this._waiters]) if (waiter.turnId === turn.turnId) waiter.found(turn);
    return turn;
  }

  /**
   * The turn of that id once one that `accepts` takes exists; undefined when `ms` pass first or `signal`
   * aborts. A turn it refuses counts as none.
   */
  waitFor(
    turnId: string,
    ms: number,
    signal: AbortSignal,
    accepts: (turn: Turn) => boolean = () => true,
  ): Promise<Turn | undefined> {
    const held = this._turns.get(turnId);
    if (held !== undefined && accepts(held)) return Promise.resolve(held);
    if (signal.aborted) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const done = (turn: Turn | undefined) => {
        clearTimeout(timer);
        signal.removeEventListener("abort", onAbort);
        this._waiters.delete(waiter);
        resolve(turn);
      };
      const waiter = {
        turnId,
        found: (turn: Turn) => {
          if (accepts(turn)) done(turn);
        },
      };
      const onAbort = () => done(undefined);
      const timer = setTimeout(() => done(undefined), ms);
      this._waiters.add(waiter);
      signal.addEventListener("abort", onAbort, { once: true });
    });
  }
}

const turnLogs = new WeakMap<object, Turns>();

/** The turns of one service instance, shared by the message streams and the speech stream. */
export function turnsOf(app: object): Turns {
  let turns = turnLogs.get(app);
  if (turns === undefined) {
    turns = new Turns();
    turnLogs.set(app, turns);
  }
  return turns;
}

const chatStates = new WeakMap<object, ChatState>();

/**
 * The chat state of one service instance, shared by its chat and message-stream routes; the first call
 * for an app may give the service's clock.
 */
export function chatStateOf(app: object, now?: () => number): ChatState {
  let state = chatStates.get(app);
  if (state === undefined) {
    state = new ChatState(now);
    chatStates.set(app, state);
  }
  return state;
}

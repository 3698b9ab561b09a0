import type { Context } from "hono";

/** How often a live turn stream sends HEARTBEAT; the app gives up after 25 s without one. */
export const heartbeatIntervalMs = 5_000;

/** One event in the app's framing; JSON.stringify keeps every object on one line. */
export function frameText(name: string, data: unknown, meta?: unknown): string {
  const metaLine = meta === undefined ? "" : `meta: ${JSON.stringify(meta)}\n`;
  return `event: ${name}\ndata: ${JSON.stringify(data)}\n${metaLine}\n`;
}

export interface EventStreamOptions {
  /** Send HEARTBEAT at once and then every `heartbeatIntervalMs`; scripted streams send only what they script. */
  readonly heartbeats: boolean;
  /** Told when the connection opens and when it closes, whichever side closes it. */
  readonly onOpenChange?: (open: boolean) => void;
}

interface DroppableSocket {
  readonly destroyed: boolean;
  readonly writableLength: number;
  destroy(): void;
}

/** The body of one streamed answer: what is written goes out at once as its own chunk. */
export class EventStreamConnection {
  readonly response: Response;
  private _controller: ReadableStreamDefaultController<Uint8Array> | null = null;
  private _closed = false;
  private _heartbeat: ReturnType<typeof setInterval> | null = null;
  private readonly _closeListeners: (() => void)[] = [];
  private readonly _encoder = new TextEncoder();

  constructor(
    private readonly _c: Context,
    private readonly _options: EventStreamOptions,
  ) {
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => {
        this._controller = controller;
      },
      cancel: () => this._onClosed(),
    });
    const signal = _c.req.raw.signal;
    signal.addEventListener("abort", () => this._onClosed(), { once: true });
    this.response = new Response(body, {
      status: 200,
      headers: { "Content-Type": "text/event-stream; charset=utf-8", "Cache-Control": "no-cache" },
    });
    _options.onOpenChange?.(true);
    if (signal.aborted) this._onClosed();
    if (_options.heartbeats && !this._closed) {
      this.frame("HEARTBEAT", {});
      this._heartbeat = setInterval(() => this.frame("HEARTBEAT", {}), heartbeatIntervalMs);
    }
  }

  get closed(): boolean {
    return this._closed;
  }

  onClose(listener: () => void): void {
    if (this._closed) listener();
    else this._closeListeners.push(listener);
  }

  write(chunk: string | Uint8Array): void {
    if (this._closed) return;
    this._controller?.enqueue(typeof chunk === "string" ? this._encoder.encode(chunk) : chunk);
  }

  frame(name: string, data: unknown, meta?: unknown): void {
    this.write(frameText(name, data, meta));
  }

  /** Ends the body normally. */
  end(): void {
    if (this._closed) return;
    this._controller?.close();
    this._onClosed();
  }

  /** Loses the connection without ending the body, as a broken network would. */
  drop(): void {
    if (this._closed) return;
    const socket = (this._c.env as { incoming?: { socket?: DroppableSocket } } | undefined)?.incoming?.socket;
    this._onClosed();
    // What was written leaves first, however long a busy machine takes to pass it on.
    void this._written(socket).then(() => socket?.destroy());
  }

  private async _written(socket: DroppableSocket | undefined): Promise<void> {
    const pause = () => new Promise((resolve) => setTimeout(resolve, 5));
    // Every chunk taken from the body, then nothing left in the socket's buffer.
    while ((this._controller?.desiredSize ?? 1) < 1) await pause();
    await pause();
    while (socket !== undefined && !socket.destroyed && socket.writableLength > 0) await pause();
  }

  private _onClosed(): void {
    if (this._closed) return;
    this._closed = true;
    if (this._heartbeat !== null) clearInterval(this._heartbeat);
    this._options.onOpenChange?.(false);
    for (const listener of this._closeListeners.splice(0)) listener();
  }
}

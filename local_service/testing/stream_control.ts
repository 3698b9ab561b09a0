import type { LoggedStreamRequest } from "../routes/message_stream_routes";
import type { StreamScript } from "../stream_scripts";

/** The test-mode control of the event-stream routes of a running local service, for tests. */
export class StreamControl {
  constructor(readonly baseUrl: string) {}

  async script(script: StreamScript): Promise<void> {
    const response = await fetch(`${this.baseUrl}/__test/streams`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(script),
    });
    if (!response.ok) throw new Error(`scripting ${script.path} failed: ${await response.text()}`);
  }

  /** The stream requests received so far, with their bodies, and how many streams are open now. */
  async status(): Promise<{ open: number; requests: LoggedStreamRequest[] }> {
    const response = await fetch(`${this.baseUrl}/__test/streams`);
    return (await response.json()) as { open: number; requests: LoggedStreamRequest[] };
  }

  async reset(): Promise<void> {
    await fetch(`${this.baseUrl}/__test/streams`, { method: "DELETE" });
  }
}

import type { Fault, JournalEntry } from "../faults";
import type { AuthRequest } from "../routes/auth_routes";

/** The test-mode control routes of a running local service, for tests. */
export class TestControl {
  constructor(readonly baseUrl: string) {}

  async script(fault: Fault): Promise<void> {
    const response = await fetch(`${this.baseUrl}/__test/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(fault),
    });
    if (!response.ok) throw new Error(`scripting ${fault.path} failed: ${response.status}`);
  }

  /** The requests received so far, optionally only those whose path (without query) is `path`. */
  async requests(path?: string): Promise<JournalEntry[]> {
    const response = await fetch(`${this.baseUrl}/__test/requests`);
    const { requests } = (await response.json()) as { requests: JournalEntry[] };
    return path === undefined ? requests : requests.filter((r) => r.url.split("?")[0] === path);
  }

  /** The account calls received so far, bodies included, optionally only those whose path is `path`. */
  async authRequests(path?: string): Promise<AuthRequest[]> {
    const response = await fetch(`${this.baseUrl}/__test/auth/requests`);
    const { requests } = (await response.json()) as { requests: AuthRequest[] };
    return path === undefined ? requests : requests.filter((r) => r.path === path);
  }

  async clearAuthRequests(): Promise<void> {
    await fetch(`${this.baseUrl}/__test/auth/requests`, { method: "DELETE" });
  }

  /** The code last sent to `phone` and not used yet, as only test mode reveals it. */
  async smsCode(phone: string): Promise<string> {
    const response = await fetch(`${this.baseUrl}/__test/auth/sms-code?phone=${encodeURIComponent(phone)}`);
    if (!response.ok) throw new Error(`no code was sent to ${phone}`);
    return ((await response.json()) as { code: string }).code;
  }

  async reset(): Promise<void> {
    await fetch(`${this.baseUrl}/__test/faults`, { method: "DELETE" });
    await fetch(`${this.baseUrl}/__test/requests`, { method: "DELETE" });
  }
}

import type { ReportSeed } from "../state/paths_reports";

/** The test-mode paths controls of a running local service; see local_service/README.md. */
export class PathsControl {
  constructor(readonly baseUrl: string) {}

  /** Adds reports (unread successes unless told otherwise); answers their ids in order. */
  async seedReports(userId: string, reports: readonly ReportSeed[]): Promise<number[]> {
    const answer = await this._send("POST", `/${encodeURIComponent(userId)}/reports`, { reports });
    return (answer as { ids: number[] }).ids;
  }

  /** The task answered while no report runs; none gives the service's own again. */
  async seedTask(
    userId: string,
    task: { status: string; running_report_id?: number | null } | null,
  ): Promise<void> {
    await this._send("PUT", `/${encodeURIComponent(userId)}/task`, task ?? {});
  }

  /** Detail polls a generated report stays running; null keeps it running until `finish`. */
  async setPollsToFinish(userId: string, polls: number | null): Promise<void> {
    await this._send("PUT", `/${encodeURIComponent(userId)}/polls-to-finish`, { polls });
  }

  async finish(userId: string, reportId: number, status: "success" | "failed"): Promise<void> {
    await this._send("POST", `/${encodeURIComponent(userId)}/reports/${reportId}/finish`, { status });
  }

  /** Every paths call received, oldest first. */
  async requests(): Promise<{ method: string; url: string }[]> {
    const response = await fetch(`${this.baseUrl}/__test/paths/requests`);
    return ((await response.json()) as { requests: { method: string; url: string }[] }).requests;
  }

  async clearRequests(): Promise<void> {
    await fetch(`${this.baseUrl}/__test/paths/requests`, { method: "DELETE" });
  }

  private async _send(method: string, path: string, body: unknown): Promise<unknown> {
    const response = await fetch(`${this.baseUrl}/__test/paths${path}`, {
      method,
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} /__test/paths${path} failed: ${response.status}`);
    return response.json();
  }
}

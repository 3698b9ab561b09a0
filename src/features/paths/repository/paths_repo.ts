import { FormatError } from "../../../core/http/http_errors";
import { restClientProvider } from "../../../core/http/rest_client";
import { type ProviderContainer, provider } from "../../../core/state/provider_container";
import { isJsonMap, type JsonMap, JsonReader, JsonTypeError } from "../../../core/utils/json_reader";
import { type PathsReport, pathsReportFromJson } from "../model/paths_report";
import { type PathsTask, pathsTaskFromJson } from "../model/paths_task";

export const reportsListMessage = "Expected reports list in paths history";

/** The answer of a generation request: the report now being written. */
export interface PathsGenerateResult {
  readonly reportId: number;
}

export function pathsGenerateResultFromJson(json: unknown): PathsGenerateResult {
  const reader = JsonReader.of(json);
  // The status is not used, but an answer without it is not a valid one.
  reader.string("status");
  return { reportId: reader.int("report_id") };
}

interface ReadOptions {
  readonly fresh?: boolean;
}

const reportPath = (id: number) => `/paths/reports/${id}`;

/**
 * The paths calls of the service. It keeps no state and catches nothing: transport, service and reading
 * errors reach the caller, which decides what is reported.
 */
export class PathsRepo {
  constructor(private readonly _container: ProviderContainer) {}

  private get _rest() {
    return this._container.read(restClientProvider);
  }

  /** `fresh` skips the reuse of a read that completed just before (the task after a generation or poll). */
  getTask(options: ReadOptions = {}): Promise<PathsTask> {
    return this._rest.request("GET", "/paths", {
      reuse: options.fresh !== true,
      fromJson: (json: JsonMap) => pathsTaskFromJson(JsonReader.of(json).object("task")),
    });
  }

  /** The history in the order the service sends; one unreadable item fails the call. */
  getReports(options: ReadOptions = {}): Promise<PathsReport[]> {
    return this._rest.request("GET", "/paths/history", {
      reuse: options.fresh !== true,
      fromJson: (json: JsonMap) => {
        const list = json.reports;
        if (!Array.isArray(list)) throw new FormatError(reportsListMessage);
        return list.map((item, i) => {
          const path = `$.reports[${i}]`;
          if (!isJsonMap(item)) throw new JsonTypeError(path, "expected an object");
          return pathsReportFromJson(item, path);
        });
      },
    });
  }

  /** The report with its content. */
  getReportDetail(id: number): Promise<PathsReport> {
    return this._rest.request("GET", reportPath(id), { fromJson: (json) => pathsReportFromJson(json) });
  }

  async markReportRead(id: number): Promise<void> {
    await this._rest.request("POST", `${reportPath(id)}/read`);
  }

  async deleteReport(id: number): Promise<void> {
    await this._rest.request("DELETE", reportPath(id));
  }

  generateReport(): Promise<PathsGenerateResult> {
    return this._rest.request("POST", "/paths/generate", { fromJson: pathsGenerateResultFromJson });
  }
}

export const pathsRepoProvider = provider("pathsRepoProvider", (ref) => new PathsRepo(ref.container));

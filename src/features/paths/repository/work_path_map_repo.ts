import { restClientProvider } from "../../../core/http/rest_client";
import { type ProviderContainer, provider } from "../../../core/state/provider_container";
import type { JsonMap } from "../../../core/utils/json_reader";
import { type WorkPathMap, workPathMapFromJson } from "../model/work_path_map";

/** Exactly {"data": null} is no map yet; any other body is read as a map. */
export function latestWorkPathMapFromJson(json: JsonMap): WorkPathMap | null {
  const keys = Object.keys(json);
  if (keys.length === 1 && keys[0] === "data" && json.data === null) return null;
  return workPathMapFromJson(json);
}

/** The work-path map calls of the service; errors reach the caller. */
export class WorkPathMapRepo {
  constructor(private readonly _container: ProviderContainer) {}

  /** Null when the body is exactly {"data": null}: no map yet. */
  getLatest(): Promise<WorkPathMap | null> {
    return this._container.read(restClientProvider).request("GET", "/work-path-map", {
      fromJson: latestWorkPathMapFromJson,
    });
  }

  async markRead(id: number): Promise<void> {
    await this._container.read(restClientProvider).request("POST", `/work-path-map/${id}/read`);
  }
}

export const workPathMapRepoProvider = provider(
  "workPathMapRepoProvider",
  (ref) => new WorkPathMapRepo(ref.container),
);

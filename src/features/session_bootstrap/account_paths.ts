import type { ProviderContainer } from "../../core/state/provider_container";
import { pathsProvider } from "../paths/provider/paths_notifier";
import { workPathMapProvider } from "../paths/provider/work_path_map_notifier";

/** The paths reports and the work-path map live for the account session: gives their releases. */
export function retainAccountPaths(container: ProviderContainer): (() => void)[] {
  return [container.retain(pathsProvider).release, container.retain(workPathMapProvider).release];
}

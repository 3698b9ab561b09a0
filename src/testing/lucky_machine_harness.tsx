import { AppThemeScope } from "../core/constants/app_theme_scope";
import type { ProviderContainer } from "../core/state/provider_container";
import { LuckyMachineCanvas } from "../features/lottery/widgets/lucky_machine_canvas";
import { LuckyMachineController } from "../features/lottery/widgets/lucky_machine_motion";
import { loadAppLocalizations } from "../l10n/app_localizations_lookup";
import { appLocaleProvider } from "../l10n/local_provider";
import { mountTestPage } from "./mount_test_page";

// Test builds only: the machine alone, for measuring its paints.

/** Paint durations in ms, each with the time it ended. */
export interface LuckyMachineLog {
  readonly paints: { readonly at: number; readonly ms: number }[];
  readonly controller: LuckyMachineController;
}

export async function mountLuckyMachine(container: ProviderContainer): Promise<LuckyMachineLog> {
  await loadAppLocalizations(container.read(appLocaleProvider));
  const log: LuckyMachineLog = { paints: [], controller: new LuckyMachineController() };
  mountTestPage(
    container,
    <AppThemeScope>
      <div style={{ position: "absolute", inset: 0, background: "#F6F1E4" }}>
        <LuckyMachineCanvas
          controller={log.controller}
          hasTickets
          onPull={() => {}}
          onPaint={(ms) => log.paints.push({ at: performance.now(), ms })}
        />
      </div>
    </AppThemeScope>,
  );
  return log;
}

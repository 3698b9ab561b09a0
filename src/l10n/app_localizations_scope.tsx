import { createContext, type ReactNode, useContext } from "react";
import { useContainer } from "../core/state/react_bindings";
import type { AppLocalizations } from "./app_localizations";
import { l10nProvider } from "./local_provider";

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** Installs a catalogue for the subtree; the root screens install the app locale's. */
export function AppLocalizationsScope(props: { localizations: AppLocalizations; children: ReactNode }) {
  return (
    <LocalizationsContext.Provider value={props.localizations}>
      {props.children}
    </LocalizationsContext.Provider>
  );
}

/** The nearest scope's catalogue, for screens and dialogs that don't read providers; fails without a scope. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (localizations === null) throw new TypeError("useAppLocalizations outside an AppLocalizationsScope");
  return localizations;
}

/** The app locale's catalogue from the provider container, read once: the screens' usual accessor. */
export function useL10n(): AppLocalizations {
  return useContainer().read(l10nProvider);
}

import { Notifier, notifierProvider } from "../state/notifier";
import { type LocalStorageService, localStorageProvider } from "../storage/local_storage_service";
import { animalLongPressTriggeredKey, disclaimerAcceptedKey } from "../storage/storage_keys";

/** The device-level settings that decide where the router may send the user. */
export interface UserSettingsState {
  readonly disclaimerAccepted: boolean;
  /** Carried in the state; nothing in this build sets it. */
  readonly animalLongPressTriggered: boolean;
}

export function userSettingsWithDisclaimerAccepted(settings: UserSettingsState): UserSettingsState {
  return { ...settings, disclaimerAccepted: true };
}

export type UserSettingsValue =
  | { readonly kind: "loading" }
  | { readonly kind: "data"; readonly value: UserSettingsState }
  | { readonly kind: "error"; readonly error: unknown };

/** Loads the settings once on creation; a failed read leaves the state an error. */
export class UserSettingsNotifier extends Notifier<UserSettingsValue> {
  /** The loaded settings; rejects when they cannot be read. */
  readonly future: Promise<UserSettingsState>;

  constructor(private readonly _storage: Pick<LocalStorageService, "read" | "write">) {
    super({ kind: "loading" });
    this.future = this._build();
    // Readers of the state see the failure; awaiting `future` is optional.
    this.future.catch(() => {});
  }

  /** The settings when loaded, else null (loading or failed). */
  get settings(): UserSettingsState | null {
    return this.state.kind === "data" ? this.state.value : null;
  }

  /** Records the acceptance; a failed write leaves the state as it was and rejects. */
  async acceptDisclaimer(): Promise<void> {
    await this._storage.write(disclaimerAcceptedKey, true);
    const current = this.settings;
    // The per-user gate waits for the settings before any screen can get here.
    if (current === null) throw new Error("acceptDisclaimer before the user settings loaded");
    this.state = { kind: "data", value: userSettingsWithDisclaimerAccepted(current) };
  }

  private async _build(): Promise<UserSettingsState> {
    try {
      const value: UserSettingsState = {
        disclaimerAccepted: (await this._storage.read(disclaimerAcceptedKey)) ?? false,
        animalLongPressTriggered: (await this._storage.read(animalLongPressTriggeredKey)) ?? false,
      };
      this.state = { kind: "data", value };
      return value;
    } catch (error) {
      this.state = { kind: "error", error };
      throw error;
    }
  }
}

export const userSettingsProvider = notifierProvider(
  "userSettingsProvider",
  (ref) => new UserSettingsNotifier(ref.read(localStorageProvider)),
);

import { restClientProvider } from "../../core/http/rest_client";
import { provider, type Ref } from "../../core/state/provider_container";
import { JsonReader } from "../../core/utils/json_reader";
import { MissingPluginError } from "../../platform/native_channel/app_native_channel";
import {
  missingMethodChannel,
  type NativeMethodChannel,
} from "../../platform/native_channel/native_method_channel";
import { balanceSyncProvider } from "../authentication/provider/balance_sync";

/** The invite statistics of the account. */
export interface ReferralOverview {
  /** Friends whose invitation counted. */
  readonly activatedCount: number;
  /** The most tickets invitations can earn this account. */
  readonly ticketCap: number;
}

/** "app.install_referrer": "read" answers the install referrer as the store reported it, or null. */
// The Android build overrides this with its bridge; a browser has no install referrer.
export const installReferrerChannelProvider = provider<NativeMethodChannel>(
  "installReferrerChannelProvider",
  () => missingMethodChannel("app.install_referrer"),
);

/** The invite code in an install referrer: the whole text, or the "invite_code" of a query. */
export function inviteCodeFromInstallReferrer(raw: string | null | undefined): string | null {
  if (raw === null || raw === undefined || raw === "") return null;
  if (!raw.includes("=")) return raw;
  return new URLSearchParams(raw).get("invite_code") || null;
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The display's size in logical pixels, or null when none is reported. */
export function screenSizeForClickMatch(): ScreenSize | null {
  // A browser's screen is in CSS pixels already: the physical size over the pixel ratio.
  const screen = typeof window === "undefined" ? undefined : window.screen;
  if (screen === undefined || !(screen.width > 0) || !(screen.height > 0)) return null;
  return { width: screen.width, height: screen.height };
}

type AttachBody = Readonly<Record<string, string | number>>;

/** The referral calls of the service; it keeps nothing between calls. */
export class ReferralRepo {
  private _alive = true;

  constructor(private readonly _ref: Ref) {
    _ref.onDispose(() => {
      this._alive = false;
    });
  }

  async fetchInviterCode(): Promise<string | null> {
    return JsonReader.of(await this._get()).optString("inviter_code");
  }

  async fetchOverview(): Promise<ReferralOverview> {
    const r = JsonReader.of(await this._get());
    return { activatedCount: r.int("activated_count"), ticketCap: r.int("ticket_cap") };
  }

  /** A typed code, trimmed and in upper case. */
  attachCode(code: string): Promise<string | null> {
    return this._attach({ code: code.trim().toUpperCase(), source: "manual" });
  }

  /** The install referrer's code as read; without the channel, the screen size for the service to match. */
  async attachFromInstall(): Promise<string | null> {
    let raw: unknown;
    try {
      raw = await this._ref.read(installReferrerChannelProvider).invoke("read");
    } catch (error) {
      if (!(error instanceof MissingPluginError)) return null;
      const size = screenSizeForClickMatch();
      return this._attach(size === null ? {} : { screen_width: size.width, screen_height: size.height });
    }
    const code = inviteCodeFromInstallReferrer(typeof raw === "string" ? raw : null);
    return code === null ? null : this._attach({ code });
  }

  private _get() {
    return this._ref.read(restClientProvider).request("GET", "/v1/referral");
  }

  /** The inviter code, or null; never fails, as no one is told about an attach. */
  private async _attach(body: AttachBody): Promise<string | null> {
    try {
      const json = await this._ref
        .read(restClientProvider)
        .request("POST", "/v1/referral/attach", { data: body });
      const r = JsonReader.of(json);
      const attached = r.optBool("attached") ?? false;
      const inviterCode = r.optString("inviter_code");
      // Attaching may have granted tickets or clovers.
      if (this._alive && (attached || inviterCode !== null)) {
        void this._ref.read(balanceSyncProvider).refreshAfterWrite();
      }
      return inviterCode;
    } catch {
      return null;
    }
  }
}

export const referralRepoProvider = provider("referralRepoProvider", (ref) => new ReferralRepo(ref));

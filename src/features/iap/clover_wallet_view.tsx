/*
 * Renders a wallet snapshot as rows of batches with their expiry, then the total, then a separate
 * block for expired batches when there are some. The caller does the loading: a null wallet shows
 * the spinner, a value shows the table. Active and expired batches share one row component, which
 * dims the expired ones and formats dated expiries for the current locale. The total is the
 * snapshot's own balance, not a sum of the rows.
 */
import cloverImage from "../../assets/icons/leave.png";
import { useAppTheme, useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { type Color, colorToCss } from "../../core/constants/argb_color";
import { useL10n } from "../../l10n/app_localizations_scope";
import { intlDateLocale } from "../../shared/date_formatter";
import { ProgressRing } from "../../widgets/progress_ring";
import type { CloverLot, CloverWallet } from "./clover_wallet";
import { westernDigits } from "./package_card_text";

/** A lot's local expiry date as "yMMMd" in the catalogue's locale, in ASCII digits. */
export function formatLotExpiry(expiresAt: Date, localeName: string): string {
  // `Intl` accepts only hyphenated language tags and throws a RangeError on an underscore, so
  // "zh_Hans" has to become "zh-Hans".
  const locale = intlDateLocale(localeName).replaceAll("_", "-");
  // Gregorian everywhere, as the skeleton's dates are (a Thai locale would count Buddhist years).
  const format = new Intl.DateTimeFormat(locale, {
    calendar: "gregory",
    year: "numeric",
    month: "short",
    day: "numeric",
  });
  // No time zone is set, so the day is the device's own: 2027-01-26T00:00:00Z reads as Jan 25 in
  // New York. The digits are converted last because some locales format with their own numerals.
  return westernDigits(format.format(expiresAt));
}

/** The wallet's batches and their expiry, or a spinner while it loads. */
export function CloverWalletView(props: { wallet: CloverWallet | null }) {
  // The hooks run before the early return for a null wallet, so their order stays the same when
  // the wallet arrives.
  const theme = useAppTheme();
  const scheme = useMochuColorScheme();
  const l10n = useL10n();
  const { wallet } = props;
  if (wallet === null) {
    return (
      <div style={{ height: 180, display: "grid", placeItems: "center" }}>
        <ProgressRing size={36} strokeWidth={4} color={scheme.accent} />
      </div>
    );
  }
  const secondary = colorToCss(scheme.textSecondary);
  const rule = (height: number, color: Color) => (
    <div aria-hidden style={{ height, backgroundColor: colorToCss(color) }} />
  );
  // The line is drawn only from the second row on, so three lots get two lines between them; the
  // caller draws the one above the first row. Index keys suffice here because the rows hold no
  // state of their own.
  const rows = (lots: readonly CloverLot[], expired: boolean, name: string) =>
    lots.map((lot, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the lots keep the service's order and have no id.
      <div key={`${name}${i}`}>
        {i > 0 && rule(1, scheme.cardBorder)}
        <LotRow lot={lot} expired={expired} />
      </div>
    ));
  return (
    <div data-testid="clover_wallet" style={{ paddingTop: 8, paddingBottom: 12 }}>
      <div
        style={{
          ...theme.textTheme.bodyMedium,
          color: secondary,
          display: "flex",
          justifyContent: "space-between",
          paddingBottom: 9,
        }}
      >
        <span>{l10n.iap_wallet_amount}</span>
        <span>{l10n.iap_wallet_expiresAt}</span>
      </div>
      {rule(1, scheme.cardBorder)}
      {rows(wallet.lots, false, "lot")}
      {rule(1.5, scheme.textPrimary)}
      <div
        data-testid="wallet_total"
        style={{ display: "flex", alignItems: "center", justifyContent: "space-between", paddingTop: 14 }}
      >
        <span style={{ ...theme.textTheme.bodyMedium, color: secondary }}>{l10n.iap_wallet_total}</span>
        <span style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <span
            data-testid="wallet_total.count"
            style={{
              ...theme.textTheme.headlineSmall,
              fontWeight: 800,
              color: colorToCss(scheme.textPrimary),
            }}
          >
            {wallet.leavesCount}
          </span>
          <img src={cloverImage} alt={l10n.a11y_clovers} width={19} height={19} />
        </span>
      </div>
      {wallet.expiredLots.length > 0 && (
        <div data-testid="clover_wallet.expired" style={{ marginTop: 16 }}>
          <h3 style={{ ...theme.textTheme.titleSmall, color: secondary, margin: "0 0 9px" }}>
            {l10n.iap_wallet_expired}
          </h3>
          {rule(1, scheme.cardBorder)}
          {rows(wallet.expiredLots, true, "expired")}
        </div>
      )}
    </div>
  );
}

/**
 * `expired` comes from the list the lot was in; the date is not compared with the present here. It
 * changes only the look and the data attribute, so an expired lot still shows its date, or the
 * permanent label when it has none. The expiry text takes the width left over, and its zero
 * minimum width lets a long text shrink to an ellipsis instead of pushing the row wider.
 */
function LotRow(props: { lot: CloverLot; expired: boolean }) {
  const theme = useAppTheme();
  const scheme = useMochuColorScheme();
  const l10n = useL10n();
  const { lot, expired } = props;
  const muted = colorToCss(scheme.textTertiary);
  return (
    <div
      data-testid="clover_wallet.lot"
      data-expired={expired}
      style={{ display: "flex", alignItems: "center", padding: "14px 0" }}
    >
      <span
        style={{
          ...theme.textTheme.titleMedium,
          fontWeight: 800,
          color: expired ? muted : colorToCss(scheme.textPrimary),
        }}
      >
        {lot.amount}
      </span>
      <img
        src={cloverImage}
        alt={l10n.a11y_clovers}
        width={15}
        height={15}
        style={{ marginLeft: 5, opacity: expired ? 0.45 : 1 }}
      />
      <span
        data-testid="clover_wallet.lot_expiry"
        style={{
          ...theme.textTheme.bodyMedium,
          marginLeft: 8,
          flex: "1 1 0",
          minWidth: 0,
          textAlign: "end",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          color: expired ? muted : colorToCss(scheme.textSecondary),
        }}
      >
        {lot.expiresAt === null ? l10n.iap_wallet_permanent : formatLotExpiry(lot.expiresAt, l10n.localeName)}
      </span>
    </div>
  );
}

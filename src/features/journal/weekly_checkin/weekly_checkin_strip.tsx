/*
 * Renders the week as seven equal columns, each with a weekday name above a day number, a
 * checkmark or a dot. The strip turns the clock's time into a check-in day key, joins the week's
 * days with the localized names in weeklyCheckinCells, and hands each result to a cell component
 * that deals with looks alone. Weekday names are cached per date tag for the life of the module.
 */
import checkmarkGlyph from "../../../assets/glyphs/checkmark.svg";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { clockProvider } from "../../../core/services/clock";
import { useLocalCalendar } from "../../../core/services/local_calendar";
import { useProvider } from "../../../core/state/react_bindings";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { intlDateLocale } from "../../../shared/date_formatter";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { ScaleDownToFit } from "../../../widgets/base/scale_down_to_fit";
import { weeklyCheckinDayKey } from "../model/journal_day";
import type { WeeklyCheckinState } from "../model/weekly_checkin_state";

/**
 * "future" is the catch-all: it also covers past days that were not checked and days with no
 * entry.
 */
type DayStatus = "done" | "today" | "future";

interface DayCell {
  readonly label: string;
  readonly text: string;
  readonly status: DayStatus;
  /**
   * Kept apart from status because a checked day reports "done" even when it is the current one,
   * and its tile must still be raised.
   */
  readonly today: boolean;
}

/** The date-format locale of the app's catalogue as a BCP 47 tag. */
export function intlDateTag(l10n: Pick<AppLocalizations, "localeName">): string {
  // Intl accepts hyphens between subtags and throws a RangeError on a form such as en_US.
  return intlDateLocale(l10n.localeName).replaceAll("_", "-");
}

// By date tag: the strip asks on every build, and building a format is slow.
const weekdayNames = new Map<string, readonly string[]>();

/** Short weekday names, Monday first. */
export function mondayFirstWeekdays(l10n: Pick<AppLocalizations, "localeName">): string[] {
  const tag = intlDateTag(l10n);
  let names = weekdayNames.get(tag);
  if (names === undefined) {
    // The format and the dates below both use UTC. In a local zone west of it, midnight UTC on
    // that Monday would still be Sunday and shift all names by one.
    const format = new Intl.DateTimeFormat(tag, { weekday: "short", timeZone: "UTC" });
    // 1 January 2024 was a Monday.
    names = Array.from({ length: 7 }, (_, i) => format.format(Date.UTC(2024, 0, 1 + i)));
    weekdayNames.set(tag, names);
  }
  // A copy, so a caller that changes its array does not alter the cached names.
  return [...names];
}

/** Seven cells: the first seven days of the service's week, a day it left out shown without a state. */
export function weeklyCheckinCells(
  state: WeeklyCheckinState | null,
  labels: readonly string[],
  todayKey: string,
): DayCell[] {
  // Days are matched to labels by position, not by date, so the list has to begin on Monday and
  // run without gaps.
  return labels.map((label, i) => {
    const day = state?.days[i];
    // Covers both a null state and a list shorter than the labels.
    if (day === undefined) return { label, text: "·", status: "future", today: false };
    const key = day.localDayKey;
    const checked = state?.isDayChecked(key) ?? false;
    const today = key === todayKey;
    // Checked is tested first, so today's cell turns to "done" once it is marked.
    const status: DayStatus = checked ? "done" : today ? "today" : "future";
    // For the key 2026-03-02 the third part is "02", which Number turns into 2.
    return { label, text: String(Number(key.split("-")[2] ?? "")), status, today };
  });
}

/** The week's seven day cells, Monday first, today's raised as a tile. */
export function WeeklyCheckinStrip(props: { readonly state: WeeklyCheckinState | null }) {
  const l10n = useL10n();
  const clock = useProvider(clockProvider);
  // The check-in day begins at 05:00 local time, which may come while the strip is on screen.
  useLocalCalendar();
  // Before 05:00 the key is still that of the previous date: 04:59 on 3 March gives 2 March.
  const todayKey = weeklyCheckinDayKey(new Date(clock.now()));
  const cells = weeklyCheckinCells(props.state, mondayFirstWeekdays(l10n), todayKey);
  return (
    <div data-testid="journal.weekly_checkin" style={{ display: "flex", gap: 5 }}>
      {cells.map((cell, i) => (
        // The seven places of a week never move.
        // biome-ignore lint/suspicious/noArrayIndexKey: the index is the weekday.
        <WeeklyCheckinDayCell key={i} cell={cell} />
      ))}
    </div>
  );
}

function WeeklyCheckinDayCell(props: { readonly cell: DayCell }) {
  const scheme = useMochuColorScheme();
  const { cell } = props;
  const labelColor =
    cell.status === "today"
      ? scheme.accent
      : cell.status === "done"
        ? colorWithAlpha(scheme.accent, 0.85)
        : colorWithAlpha(0xff9c8b7a, 0.55);
  // Only the current day's cell has a test id, and it changes once the day is done.
  const testId = cell.today
    ? cell.status === "done"
      ? "journal.weekly_checkin.today_done"
      : "journal.weekly_checkin.today"
    : undefined;
  // The other cells carry a transparent border of the same width as today's, so the raised tile
  // does not shift the row. A minimum width of 0 lets columns shrink below their label's natural
  // width, and the minimum height keeps checkmarks and numbers on rows of equal height.
  return (
    <div
      data-testid={testId}
      data-status={cell.status}
      style={{
        flex: "1 1 0",
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: "6px 0",
        ...(cell.today
          ? {
              backgroundColor: colorToCss(scheme.card),
              border: `0.5px solid ${colorToCss(colorWithAlpha(scheme.accent, 0.42))}`,
              borderRadius: 12,
              boxShadow: "0 2px 6px rgba(41, 37, 36, 0.06)",
            }
          : { border: "0.5px solid transparent" }),
      }}
    >
      <ScaleDownToFit
        testId="journal.weekly_checkin.label"
        style={{ ...AppTextStyles.labelSmall(), fontWeight: 600, color: colorToCss(labelColor) }}
      >
        {cell.label}
      </ScaleDownToFit>
      <span
        style={{
          marginTop: 6,
          minHeight: 21,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {cell.status === "done" ? (
          <MaskIcon src={checkmarkGlyph} width={16} color={scheme.accent} />
        ) : (
          <span
            style={{
              ...AppTextStyles.bodyMedium(),
              fontWeight: cell.status === "today" ? 700 : 500,
              color: colorToCss(cell.status === "today" ? 0xff292524 : colorWithAlpha(0xff6b5d4f, 0.42)),
            }}
          >
            {cell.text}
          </span>
        )}
      </span>
    </div>
  );
}

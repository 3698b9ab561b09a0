/*
 * Shows a thread's days as a scrolling calendar and closes its route with the day that was tapped.
 * The thread's availability supplies the first day and tells which days can be chosen, while the
 * app's clock supplies today; together they bound the list of months. Each month section builds
 * its dates and each cell reports a tap upwards, so the page alone closes the route. Dates are
 * built at local midnight throughout, which lets them be compared by time.
 */
import type { CSSProperties } from "react";
import { myBlurFilter } from "../../../core/constants/app_colors";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { boxShadowToCss } from "../../../core/constants/decoration";
import type { RootRoute, ViewContext } from "../../../core/router/root_overlay";
import { clockProvider } from "../../../core/services/clock";
import { useContainer } from "../../../core/state/react_bindings";
import { localDateKey } from "../../../core/utils/local_date";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { intlDateLocale } from "../../../shared/date_formatter";
import { pushAppPageRoute } from "../../../widgets/app_page_route";
import { AppPageTopBar } from "../../../widgets/app_page_scaffold";
import { useScreenMetrics } from "../../../widgets/base/screen_metrics";
import { PushedPageTopBar } from "../../../widgets/pushed_page_top_bar";
import { localMidnight, type ThreadDateAvailability } from "../model/chat_history";
import { dateSearchMonths, monthDays, monthTitle, weekdayNames } from "./thread_date_months";

/** Opens the calendar of a thread's days; completes with the tapped day at local midnight, or undefined. */
export function openThreadDateSearchPage(context: ViewContext | null, availability: ThreadDateAvailability) {
  // The page gets the route itself, because closing that route is how it hands back the date.
  return pushAppPageRoute<Date>(
    (route) => <ThreadDateSearchPage availability={availability} route={route} />,
    context,
    "thread_date_search",
  );
}

/**
 * Shared by the weekday row and the month grids. Both also sit inside 8 px side padding, which
 * keeps the names above their columns.
 */
const columns: CSSProperties = { display: "grid", gridTemplateColumns: "repeat(7, 1fr)" };

/**
 * The weekday row lies outside the scrolling area, so it stays in place while the months move.
 * Months come newest first, which puts the current one at the top when the page opens. A tapped
 * day closes the route with its date, whereas the back button closes it without a value. The
 * spacer after the last month adds the bottom inset and 32 px, so the final row can scroll clear
 * of the screen's edge.
 */
export function ThreadDateSearchPage(props: {
  availability: ThreadDateAvailability;
  route: RootRoute<Date>;
}) {
  const { availability, route } = props;
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const metrics = useScreenMetrics();
  // The time comes from the container's clock, so overriding that provider changes which day
  // counts as today.
  const now = new Date(useContainer().read(clockProvider).now());
  // The time of day is dropped because a cell is recognised as today by comparing exact
  // timestamps.
  const today = localMidnight(now.getFullYear(), now.getMonth(), now.getDate());
  // One locale value serves both the weekday names and the month titles, so they agree in
  // language.
  const locale = intlDateLocale(l10n.localeName);
  // The card starts 16 px above the top bar's content inset, and its weekday row adds 12 px of
  // padding of its own.
  const cardTop = AppPageTopBar.contentTopInset(metrics) - 16;
  return (
    <div
      data-testid="thread_date_search"
      style={{
        position: "absolute",
        inset: 0,
        background: colorToCss(scheme.background),
        overflow: "hidden",
      }}
    >
      <div
        style={{
          position: "absolute",
          top: cardTop,
          left: 16,
          right: 16,
          bottom: 0,
          display: "flex",
          flexDirection: "column",
          borderRadius: "20px 20px 0 0",
          background: colorToCss(colorWithAlpha(scheme.card, 0.72)),
          backdropFilter: myBlurFilter.css,
          WebkitBackdropFilter: myBlurFilter.css,
        }}
      >
        <div
          style={{
            ...columns,
            padding: "12px 8px 8px",
            color: colorToCss(scheme.textTertiary),
            fontSize: 12,
          }}
        >
          {weekdayNames(locale).map((name) => (
            <span key={name} style={{ textAlign: "center" }}>
              {name}
            </span>
          ))}
        </div>
        <div style={{ flex: 1, overflowY: "auto", padding: "0 8px" }}>
          {dateSearchMonths(availability.firstDay, today).map((month) => (
            <MonthSection
              key={localDateKey(month)}
              month={month}
              today={today}
              locale={locale}
              availability={availability}
              onPicked={(date) => route.close(date)}
            />
          ))}
          <div style={{ height: metrics.padding.bottom + 32 }} />
        </div>
      </div>
      <PushedPageTopBar
        title={l10n.search_date_title}
        backIdentifier="thread_date_search.back"
        onBack={() => route.close()}
      />
    </div>
  );
}

/**
 * Lays out one month as empty cells followed by its shown days, so the first date falls under its
 * weekday. For a thread that began on Thursday 20 March 2025, March gets 4 blanks and then 12
 * cells, 20 to 31. When there are no days the blanks are left out as well, and only the title
 * remains.
 */
function MonthSection(props: {
  month: Date;
  today: Date;
  locale: string;
  availability: ThreadDateAvailability;
  onPicked: (date: Date) => void;
}) {
  const scheme = useMochuColorScheme();
  const { month, today, availability } = props;
  // The range is cut at the thread's first day and at today, so days outside it get no cell at
  // all, not even a disabled one.
  const { blanks, startDay, endDay } = monthDays(month, availability.firstDay, today);
  const days: Date[] = [];
  // If `endDay` lies before `startDay`, as with 9 and 7, the loop does not run and the month has
  // no days.
  for (let day = startDay; day <= endDay; day++)
    days.push(localMidnight(month.getFullYear(), month.getMonth(), day));
  return (
    <section data-testid={`month-${localDateKey(month).slice(0, 7)}`}>
      <h2
        style={{
          margin: "16px 8px 8px",
          fontSize: 16,
          fontWeight: 600,
          color: colorToCss(scheme.textPrimary),
        }}
      >
        {monthTitle(month, props.locale)}
      </h2>
      <div style={{ ...columns, gridAutoRows: 44 }}>
        {Array.from({ length: days.length === 0 ? 0 : blanks }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: blanks are interchangeable
          <span key={`blank-${i}`} />
        ))}
        {days.map((date) => (
          <DateCell
            key={localDateKey(date)}
            date={date}
            enabled={availability.contains(date)}
            isToday={date.getTime() === today.getTime()}
            onPicked={props.onPicked}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * Draws one day as a 38 px button centred in its grid cell, whose rows are 44 px high. A day
 * without messages stays visible but is disabled, in the fainter text colour. The test id carries
 * both the date and that state.
 */
function DateCell(props: { date: Date; enabled: boolean; isToday: boolean; onPicked: (date: Date) => void }) {
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const { date, enabled, isToday } = props;
  // Today is highlighted only when it can be chosen; otherwise it looks like other disabled days
  // and shows its number. The highlighted cell shows the localized word for today, so its text
  // drops from 15 to 11 px to fit.
  const highlighted = enabled && isToday;
  return (
    <div style={{ display: "grid", placeItems: "center" }}>
      <button
        type="button"
        data-testid={`date-${localDateKey(date)}-${enabled ? "enabled" : "disabled"}`}
        disabled={!enabled}
        onClick={() => props.onPicked(date)}
        style={{
          width: 38,
          height: 38,
          padding: 0,
          border: "none",
          borderRadius: 12,
          font: "inherit",
          cursor: enabled ? "pointer" : "default",
          background: highlighted ? colorToCss(scheme.accent) : "transparent",
          boxShadow: highlighted
            ? boxShadowToCss({
                color: colorWithAlpha(scheme.accent, 0.4),
                offsetX: 0,
                offsetY: 2,
                blurRadius: 8,
                spreadRadius: 0,
              })
            : "none",
          color: colorToCss(highlighted ? 0xffffffff : enabled ? scheme.textPrimary : scheme.textTertiary),
          fontWeight: highlighted ? 600 : enabled ? 500 : 400,
          fontSize: highlighted ? 11 : 15,
        }}
      >
        {highlighted ? l10n.date_today : date.getDate()}
      </button>
    </div>
  );
}

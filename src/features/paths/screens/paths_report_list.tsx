import { memo } from "react";
import { useLocalCalendar } from "../../../core/services/local_calendar";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { formatCardDate, getDateGroupLabel } from "../../../shared/date_formatter";
import { SliverFadeIn } from "../../../widgets/animated_effects";
import type { PathsReport } from "../model/paths_report";
import { PathsCard, PathsMonthHeader } from "./paths_card";
import { groupByLabel } from "./paths_groups";

// Cards out of view skip layout and paint, as a lazily built list would; 128 px stands in until measured.
const cardSlot = { padding: "8px 0", contentVisibility: "auto", containIntrinsicSize: "auto 128px" } as const;

/**
 * The inbox under the post office: the reports by date group, fading in when first shown. Memoized, so
 * the scene's visibility and the task leave the cards alone; a card redraws only when its report, the
 * zone or the local hour changes.
 */
export const PathsReportList = memo(function PathsReportList(props: {
  reports: readonly PathsReport[];
  onOpen: (reportId: number) => void;
}) {
  const l10n = useL10n();
  useLocalCalendar();
  const groups = groupByLabel(props.reports, (report) => getDateGroupLabel(report.createdAt, l10n));
  return (
    <SliverFadeIn>
      <div data-testid="paths.report_list" style={{ padding: "8px 16px 80px" }}>
        {groups.map((group) => (
          <section key={group.label}>
            <PathsMonthHeader label={group.label} />
            {group.items.map((report) => (
              <ListedCard key={report.id} report={report} onOpen={props.onOpen} />
            ))}
          </section>
        ))}
      </div>
    </SliverFadeIn>
  );
});

const ListedCard = memo(function ListedCard(props: {
  report: PathsReport;
  onOpen: (reportId: number) => void;
}) {
  const { report, onOpen } = props;
  const l10n = useL10n();
  useLocalCalendar();
  return (
    <div style={cardSlot}>
      <PathsCard
        report={report}
        dateLabel={formatCardDate(report.createdAt, l10n)}
        onTap={() => onOpen(report.id)}
      />
    </div>
  );
});

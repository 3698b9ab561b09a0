/*
 * Turns a report type string into the image shown on its inbox tile, with two pictures each shared
 * by two types.
 */
import archiveBox from "../../../assets/icons/Iconly/archive-box--Streamline-Freehand.png";
import magicWand from "../../../assets/icons/Iconly/design-tool-magic-wand--Streamline-Freehand.png";
import newspaper from "../../../assets/icons/Iconly/newspaper-read-man--Streamline-Freehand.png";
import paperPlane from "../../../assets/icons/Iconly/send-email-paper-plane-1--Streamline-Freehand.png";
import hourglass from "../../../assets/icons/Iconly/time-hourglass-triangle--Streamline-Freehand.png";

const icons: Readonly<Record<string, string>> = {
  monthly: hourglass,
  biweekly: paperPlane,
  playbook: magicWand,
  recommended_reading: newspaper,
  support_next_day: paperPlane,
  integrate_next_day: magicWand,
};

/** The inbox tile picture of a report type; the archive box for any other type. */
export function pathsReportTypeIcon(type: string): string {
  // A type without an entry, such as "weekly_checkin", looks up undefined, and ?? then gives the
  // archive box.
  return icons[type] ?? archiveBox;
}

/*
 * Turns the address's query into a check-in page, using the morning template when the id is
 * missing or unknown; only the exact text "true" turns on editing.
 */
import { useSearchParams } from "react-router";
import { JournalCheckinTemplate } from "../journal_templates/journal_checkin_template";
import { JournalCheckinPage } from "./journal_checkin_page";

/** "/journal/template?templateId=…[&edit=true]"; the route's loader has checked the template id. */
export function JournalCheckinRoute() {
  const [query] = useSearchParams();
  const template =
    JournalCheckinTemplate.byId(query.get("templateId") ?? "") ?? JournalCheckinTemplate.morning;
  // The key remounts the page for another template; its draft and controller are filled once and
  // would otherwise keep the old text.
  return (
    <JournalCheckinPage
      key={template.templateId}
      template={template}
      editing={query.get("edit") === "true"}
    />
  );
}

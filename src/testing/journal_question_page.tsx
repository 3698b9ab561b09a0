/*
 * Mounts a page that shows one sample entry twice: read-only in a viewer, and below it in an
 * editable field. The field works on a controller and an undo history held at module level, which
 * lets a test read the current markdown from outside React. The viewer is given the constant
 * sample instead, so edits in the field don't reach it. Localizations are loaded before mounting,
 * because the page asks for them on its first render.
 */
import { AppThemeScope } from "../core/constants/app_theme_scope";
import type { ProviderContainer } from "../core/state/provider_container";
import { useNotifierState } from "../core/state/react_bindings";
import type { JournalImage } from "../features/journal/model/journal_image";
import { JournalInlineImage } from "../features/journal/widgets/journal_inline_image";
import { JournalRuledLeading } from "../features/journal_paper/journal_ruled_leading";
import { JournalQuestion } from "../features/journal_questions/journal_question";
import { JournalQuestionText } from "../features/journal_questions/journal_question_chip";
import { JournalQuestionController } from "../features/journal_questions/journal_question_controller";
import { journalQuestionIcon } from "../features/journal_questions/journal_question_icon";
import { journalQuestionLabel } from "../features/journal_questions/journal_question_text";
import { JournalQuestionTextField } from "../features/journal_questions/journal_question_text_field";
import { JournalQuestionViewer } from "../features/journal_questions/journal_question_viewer";
import { JournalUndoHistory } from "../features/journal_questions/journal_undo_history";
import {
  effectiveJournalConfig,
  journalConfigProvider,
} from "../features/journal_templates/journal_config_notifier";
import { loadAppLocalizations } from "../l10n/app_localizations_lookup";
import { useL10n } from "../l10n/app_localizations_scope";
import { appLocaleProvider } from "../l10n/local_provider";
import { mountTestPage } from "./mount_test_page";

/**
 * The image id here has to equal the photo's `clientFileId`; with another id both image builders
 * return null. One rating carries a third part, the other doesn't, so both forms get rendered.
 */
export const journalQuestionSample =
  "# Morning\n{{rating:sleep:4}}\n- slept **late**\n- a walk\n{{image:photo-1}}\n## Evening\n{{rating:mood}}\n{{choice:feelings}}\nThe rest.";

const photo: JournalImage = {
  clientFileId: "photo-1",
  localName: null,
  fileKey: null,
  mimeType: null,
  width: 400,
  height: 200,
  sizeBytes: 0,
  url: null,
  urlExpiresAt: null,
};

/**
 * The content width given to images and question text. The page's border-box is 320 + 32 = 352
 * wide, and its padding of 16 on each side leaves 320 again, so change the padding and the 32
 * together.
 */
const width = 320;
/**
 * Created once per module load: mounting the page again keeps the text as last edited.
 */
const controller = new JournalQuestionController(journalQuestionSample);
const history = new JournalUndoHistory();

/** The field's markdown now, for the test to read. */
export function journalQuestionMarkdown(): string {
  return controller.markdown;
}

function Page() {
  const l10n = useL10n();
  // The choices and both builders are assigned during render, before the field is returned, so the
  // field renders with the current config and language.
  controller.choices = effectiveJournalConfig(useNotifierState(journalConfigProvider), l10n).choices;
  const image = () => <JournalInlineImage image={photo} availableWidth={width} localId="entry-1" />;
  controller.imageBuilder = (_offset, id) => (id === photo.clientFileId ? image() : null);
  controller.questionBuilder = (_offset, question) => (
    <JournalQuestionText
      label={journalQuestionLabel(question, l10n)}
      answer={JournalQuestion.choiceAnswer(question)}
      icon={journalQuestionIcon(question, 20)}
      maxWidth={width}
    />
  );
  return (
    <JournalRuledLeading.Provider value={28}>
      <main
        data-testid="journal_question_page"
        style={{
          padding: 16,
          background: "#fffdf8",
          height: "100%",
          boxSizing: "border-box",
          overflow: "auto",
          width: width + 32,
        }}
      >
        <section data-testid="journal_question_viewer" aria-label="Entry">
          <JournalQuestionViewer
            markdown={journalQuestionSample}
            imageBuilder={(id) => (id === photo.clientFileId ? image() : null)}
          />
        </section>
        <hr />
        <JournalQuestionTextField
          controller={controller}
          undoHistory={history}
          label="Journal entry"
          testId="journal_question_field"
        />
      </main>
    </JournalRuledLeading.Provider>
  );
}

/**
 * Resolves after the mount call; if loading the localizations fails, it rejects and nothing is
 * mounted.
 */
export async function mountJournalQuestionPage(container: ProviderContainer): Promise<void> {
  await loadAppLocalizations(container.read(appLocaleProvider));
  mountTestPage(
    container,
    <AppThemeScope>
      <Page />
    </AppThemeScope>,
  );
}

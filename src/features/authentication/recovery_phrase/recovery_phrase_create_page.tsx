/*
 * Walks the user through a new recovery phrase in one sheet: the words are shown, three of them
 * are asked for, and the phrase is then sent and the answer made the current session. The phrase,
 * its positions and the word bank are made together once and live in component state, so both
 * steps work on the same draft. Refs stand beside the state wherever a callback must see a change
 * before the next render, above all in the guard that turns a back request on the second step into
 * a return to the words.
 */
import { useEffect, useRef, useState } from "react";
import { useAppTheme } from "../../../core/constants/app_theme_scope";
import { colorToCss } from "../../../core/constants/argb_color";
import { MochuColorScheme } from "../../../core/constants/mochu_color_scheme";
import { useContainer } from "../../../core/state/react_bindings";
import { l10nOf } from "../../../l10n/local_provider";
import { writeClipboardText } from "../../../platform/clipboard/clipboard";
import type { SheetScrollController } from "../../../widgets/app_page_sheet";
import { AppPrimaryButton } from "../../../widgets/app_primary_button";
import { useSheetRoute } from "../../../widgets/base/modal_sheet_frame";
import { showMiniToast } from "../../../widgets/mini_toast";
import { authSessionCommandsProvider } from "../provider/auth_session_controller";
import { authRepoProvider } from "../repository/auth_repo";
import { useScreenContext } from "../services/screen_context";
import { generateRecoveryPhrase } from "./recovery_phrase";
import {
  buildWordBank,
  type ConfirmSlots,
  isConfirmed,
  pickPositions,
  selectWord,
} from "./recovery_phrase_confirmation";
import { RecoveryPhraseScaffold } from "./recovery_phrase_scaffold";
import { RecoveryPhraseGlyph } from "./recovery_phrase_widgets";

/**
 * The parts belong together: positions count from 1 into words, and bank holds the words at those
 * positions among others. Replacing one part alone would break the confirmation.
 */
interface Draft {
  readonly phrase: string;
  readonly words: readonly string[];
  readonly positions: readonly [number, number, number];
  readonly bank: readonly string[];
}

/**
 * The order is fixed by what each step needs: the words come from the phrase, and the bank from
 * the words and the positions. Math.random decides only what is asked and offered; the phrase
 * itself is drawn from the platform's crypto source.
 */
function makeDraft(): Draft {
  // Nothing else keeps the phrase: the report scrubber knows a phrase by its shape.
  const phrase = generateRecoveryPhrase();
  const words = phrase.split(" ");
  const positions = pickPositions(Math.random);
  return { phrase, words, positions, bank: buildWordBank(words, positions, Math.random) };
}

const emptySlots: ConfirmSlots = [null, null, null];

// The sheet frame has no way to refuse a close, so a refused drag would leave the sheet where the
// finger let go: put it and its dimmed layer back in place.
function settleSheet(inside: HTMLElement | null): void {
  // Climbs from the scroll element to the enclosing dialog. The result is undefined when there is
  // no element to start from and null when no dialog surrounds it; in both cases nothing is moved.
  const box = inside?.closest<HTMLElement>('[role="dialog"]');
  if (box === null || box === undefined) return;
  // Set before the transform, so that the way back from the dragged place is animated.
  box.style.transition = "transform 200ms ease-out";
  box.style.transform = "translateY(0px)";
  // Relies on the dimmed layer standing directly before the dialog in the document; with another
  // element order its opacity would not be restored.
  const dim = box.previousElementSibling;
  if (dim instanceof HTMLElement) dim.style.opacity = "1";
}

/** Shows a new phrase, then has the user pick three of its words before it is sent. */
export function RecoveryPhraseCreatePage(props: { readonly scrollController: SheetScrollController }) {
  const container = useContainer();
  const texts = l10nOf({ container });
  const theme = useAppTheme();
  const scheme = MochuColorScheme.of(theme);
  const screen = useScreenContext();
  const sheet = useSheetRoute();
  // The function itself is passed, so React runs it for the initial state and later renders keep
  // the draft. Calling it in the render body would show a new phrase after every state change.
  const [draft] = useState(makeDraft);
  const [confirming, setConfirming] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [slots, setSlots] = useState<ConfirmSlots>(emptySlots);
  // Mirrors confirming for the guard below, which is installed once per sheet and would otherwise
  // keep seeing the value of the render that installed it.
  const confirmingNow = useRef(false);
  // Marks a close that the page itself asks for after success, which the guard must let through.
  const closing = useRef(false);
  // Blocks a second submit at once, whereas submitting takes effect with the next render and
  // serves the button.
  const busy = useRef(false);
  confirmingNow.current = confirming;

  // Every back request (the system back, a drag, the close button) asks the sheet's route first:
  // on the confirmation step it is refused and turns into a step back to the words.
  const { scrollController } = props;
  useEffect(() => {
    if (sheet === null) return;
    sheet.setPopGuard(() => {
      // False lets the close go on: on the words, or after success. True, further down, refuses
      // it.
      if (!confirmingNow.current || closing.current) return false;
      // Changed here as well as through the state, so that a further back request before the next
      // render already counts as made on the words.
      confirmingNow.current = false;
      setConfirming(false);
      settleSheet(scrollController.current);
      return true;
    });
    // Takes the guard off again when the page goes or its sheet changes, so that no stale callback
    // can refuse a close.
    return () => sheet.setPopGuard(null);
  }, [sheet, scrollController]);

  const copy = async () => {
    try {
      await writeClipboardText(draft.phrase);
      // The page may have gone while the clipboard was being written, so the view is used only
      // after asking whether it is still mounted.
      if (screen.mounted()) showMiniToast(screen.view, texts.common_copy_success);
    } catch {
      if (screen.mounted()) showMiniToast(screen.view, texts.error_default);
    }
  };

  // Derived from the slots on each render and not stored, so emptying a slot withdraws the
  // confirmation at once.
  const confirmed = isConfirmed(draft.words, draft.positions, slots);
  const submit = async () => {
    if (busy.current || !confirmed) return;
    busy.current = true;
    setSubmitting(true);
    try {
      // The phrase is sent first, and the session then takes over the response. If either step
      // fails, the draft and the slots stay as they are and the user can submit the same phrase
      // again.
      const response = await container.read(authRepoProvider).createRecoveryPhrase(draft.phrase);
      await container.read(authSessionCommandsProvider).activateAuthResponse(response);
      // Leaving here still runs the finally block, so the busy mark is cleared even for a page
      // that has gone.
      if (!screen.mounted()) return;
      // Must come before the close: the confirmation step is still showing, and without this mark
      // the guard would turn the close into a step back to the words.
      closing.current = true;
      sheet?.close();
      // Takes no view, unlike the failure toast, because this page has just been told to close.
      showMiniToast(null, texts.auth_recoveryPhraseEnabledTitle);
    } catch {
      if (screen.mounted()) showMiniToast(screen.view, texts.error_default);
    } finally {
      // The ref is cleared in every case, the state only while the page is there to show it.
      busy.current = false;
      if (screen.mounted()) setSubmitting(false);
    }
  };

  const secondary = colorToCss(scheme.textSecondary);
  // Both steps are rendered by this one component, so the draft and the words already picked
  // outlast a step back and forth.
  if (!confirming) {
    return (
      <RecoveryPhraseScaffold
        title={texts.auth_recoveryPhrase}
        scrollController={props.scrollController}
        body={
          <>
            <div style={{ height: 8 }} />
            <div style={theme.textTheme.titleLarge}>{texts.auth_recoveryPhraseSaveTitle}</div>
            <div style={{ ...theme.textTheme.bodyMedium, color: secondary, marginTop: 8 }}>
              {texts.auth_recoveryPhraseSaveBody}
            </div>
            <div style={{ height: 16 }} />
            <PhrasePanel words={draft.words} onCopy={() => void copy()} copyLabel={texts.action_copy} />
          </>
        }
        actions={
          <AppPrimaryButton
            label={texts.auth_recoveryPhraseSaved}
            semanticsIdentifier="recovery_phrase.saved"
            onPressed={() => setConfirming(true)}
          />
        }
      />
    );
  }

  // Full does not mean right: with three words in place and one of them wrong, the bank is
  // disabled and so is the confirm button, and the user goes on by emptying a slot.
  const full = !slots.includes(null);
  const [a, b, c] = draft.positions;
  return (
    <RecoveryPhraseScaffold
      title={texts.auth_recoveryPhrase}
      scrollController={props.scrollController}
      backAction={() => setConfirming(false)}
      body={
        <>
          <div style={{ height: 8 }} />
          <div
            data-testid="recovery_phrase.confirm_hint"
            style={{ ...theme.textTheme.bodyMedium, color: secondary }}
          >
            {texts.auth_recoveryPhraseConfirmHint(a, b, c)}
          </div>
          <div style={{ display: "flex", gap: 8, marginTop: 16 }}>
            {draft.positions.map((position, i) => (
              <ConfirmSlot
                // biome-ignore lint/suspicious/noArrayIndexKey: the three slots never move.
                key={i}
                testId={`recovery_phrase.slot_${i}`}
                label={String(position)}
                value={slots[i] ?? null}
                onTap={() => {
                  // Tapping a filled slot empties it; tapping an empty one does nothing.
                  if (slots[i] === null) return;
                  const next = [...slots] as [string | null, string | null, string | null];
                  // The gap is the next to be filled, since a pick goes into the first empty slot:
                  // emptying the middle of "legal", "year", "thank" sends the next word back to
                  // the middle.
                  next[i] = null;
                  setSlots(next);
                }}
              />
            ))}
          </div>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 16 }}>
            {draft.bank.map((word) => (
              <WordChoice
                key={word}
                word={word}
                onSelect={full ? undefined : () => setSlots(selectWord(slots, word))}
              />
            ))}
          </div>
        </>
      }
      actions={
        <AppPrimaryButton
          label={texts.auth_recoveryPhraseConfirm}
          semanticsIdentifier="recovery_phrase.confirm"
          onPressed={confirmed && !submitting ? () => void submit() : undefined}
        />
      }
    />
  );
}

/**
 * Each word is shown with its number counted from 1, the same counting the confirmation hint uses.
 * The word sits in a marked span of its own, so it can be read from the cell without the number.
 */
function PhrasePanel(props: {
  readonly words: readonly string[];
  readonly onCopy: () => void;
  readonly copyLabel: string;
}) {
  const theme = useAppTheme();
  const scheme = MochuColorScheme.of(theme);
  return (
    <div
      style={{
        padding: 16,
        backgroundColor: colorToCss(scheme.card),
        border: `1px solid ${colorToCss(scheme.divider)}`,
        borderRadius: 16,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <button
        type="button"
        data-testid="recovery_phrase.copy"
        aria-label={props.copyLabel}
        onClick={props.onCopy}
        style={{
          alignSelf: "flex-end",
          width: 32,
          height: 32,
          display: "grid",
          placeItems: "center",
          background: "none",
          border: "none",
          padding: 0,
          cursor: "pointer",
        }}
      >
        <RecoveryPhraseGlyph kind="copy" size={18} color={scheme.accent} />
      </button>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 8, marginTop: 8 }}>
        {props.words.map((word, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a word may repeat; its place is its identity.
            key={i}
            data-testid={`recovery_phrase.word_${i}`}
            style={{
              aspectRatio: "2.6",
              borderRadius: 8,
              border: `1px solid ${colorToCss(scheme.divider)}`,
              backgroundColor: colorToCss(scheme.background),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: 4,
              overflow: "hidden",
              whiteSpace: "nowrap",
            }}
          >
            <span style={{ ...theme.textTheme.labelSmall, color: colorToCss(scheme.textTertiary) }}>
              {i + 1}
            </span>
            <span data-word="" style={theme.textTheme.bodyMedium}>
              {word}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The accent border and the filled mark say that a slot holds a word, not that the word is right;
 * a wrong pick looks the same as a correct one.
 */
function ConfirmSlot(props: {
  readonly testId: string;
  readonly label: string;
  readonly value: string | null;
  readonly onTap: () => void;
}) {
  const theme = useAppTheme();
  const scheme = MochuColorScheme.of(theme);
  // A long word is cut with dots inside its slot. This works together with the button's zero
  // minimum width, without which the text could push the three equal columns apart.
  const ellipsis = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-filled={props.value !== null}
      onClick={props.onTap}
      style={{
        flex: "1 1 0",
        minWidth: 0,
        height: 62,
        boxSizing: "border-box",
        padding: 8,
        borderRadius: 8,
        backgroundColor: colorToCss(scheme.card),
        border: `1px solid ${colorToCss(props.value === null ? scheme.divider : scheme.accent)}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        gap: 4,
        textAlign: "start",
        cursor: "pointer",
      }}
    >
      <span
        style={{
          ...theme.textTheme.labelSmall,
          ...ellipsis,
          color: colorToCss(scheme.textTertiary),
          maxWidth: "100%",
        }}
      >
        {props.label}
      </span>
      <span style={{ ...theme.textTheme.bodyMedium, ...ellipsis, maxWidth: "100%" }}>
        {props.value ?? ""}
      </span>
    </button>
  );
}

/**
 * Leaving out onSelect disables and fades the choice. A picked word stays available, because a
 * phrase may hold the same word at more than one of the asked positions.
 */
function WordChoice(props: { readonly word: string; readonly onSelect?: () => void }) {
  const theme = useAppTheme();
  const scheme = MochuColorScheme.of(theme);
  return (
    <button
      type="button"
      data-testid={`recovery_phrase.choice_${props.word}`}
      disabled={props.onSelect === undefined}
      onClick={props.onSelect}
      style={{
        ...theme.outlinedButtonTextStyle,
        padding: "6px 14px",
        borderRadius: 8,
        border: `1px solid ${colorToCss(scheme.divider)}`,
        background: "none",
        color: colorToCss(scheme.textPrimary),
        opacity: props.onSelect === undefined ? 0.5 : 1,
        cursor: "pointer",
      }}
    >
      {props.word}
    </button>
  );
}

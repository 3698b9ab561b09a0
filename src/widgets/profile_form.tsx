/*
 * Shows an editable card for a user's nickname, gender and birthday and keeps its own working copy
 * of the profile, seeded once from the props. Typed nicknames and values confirmed in the picker
 * sheets all go through `updateData`, which replaces the copy and hands the whole new profile to
 * the owner. Validation runs the other way: the owner calls `validate` through the form key, which
 * the nickname field fills while it is mounted. Refs stand beside the state because sheet
 * callbacks and `validate` can run later than the render that created them.
 */
import { type ReactNode, type RefObject, useEffect, useImperativeHandle, useRef, useState } from "react";
import chevronDownGlyph from "../assets/glyphs/chevron_down.svg";
import { AppTextStyles } from "../core/constants/app_text_styles";
import { useMochuColorScheme } from "../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../core/constants/argb_color";
import { boxShadowToCss } from "../core/constants/decoration";
import { useViewContext } from "../core/router/root_overlay";
import { clockProvider } from "../core/services/clock";
import { useProvider } from "../core/state/react_bindings";
import { graphemeCount } from "../core/utils/graphemes";
import { localDateKey } from "../core/utils/local_date";
import type { UserProfile } from "../features/authentication/model/user";
import type { AppLocalizations } from "../l10n/app_localizations";
import { useL10n } from "../l10n/app_localizations_scope";
import { showAppBottomSheet } from "./app_bottom_sheet";
import {
  appInputDecoration,
  bareInputStyle,
  type InputDecoration,
  InputDecorator,
} from "./app_input_decoration";
import { AppPressable } from "./base/app_pressable";
import { useBlurOnTapOutside } from "./base/blur_on_tap_outside";
import { useEditableTextMenu } from "./base/editable_text_menu";
import { useGraphemeLimitedInput } from "./base/grapheme_limited_input";
import { closeKeyboardOnAction } from "./base/keyboard_action";
import { MaskIcon } from "./base/mask_icon";
import type { EdgeInsets } from "./base/screen_metrics";
import { birthdayRange, initialBirthday } from "./birthday_wheels";
import { BirthdayPickerSheet, GenderPickerSheet } from "./profile_picker_sheets";
import "./base/ui_kit.css";

/** Characters as the user sees them (grapheme clusters), not UTF-16 units. */
export const nicknameMaxLength = 20;

/** What the owner of a form reaches through its key. */
export interface FormState {
  /** Runs the validators, shows their messages and tells whether all passed. */
  validate(): boolean;
}

/**
 * `current` is null until the nickname field has mounted and again after it unmounts, so a caller
 * has to allow for null.
 */
export type FormKey = RefObject<FormState | null>;

/**
 * Uses no hook, so it also works outside a component. A component that calls it while rendering
 * has to keep the result, or each render would bring a new, empty key.
 */
export function createFormKey(): FormKey {
  return { current: null };
}

export interface ProfileFormWidgetProps {
  /** Read once, when the form is first built. */
  readonly profile: UserProfile;
  /**
   * Gets the complete profile after each accepted edit, valid or not: a blank nickname is handed
   * over too, even when one is required.
   */
  readonly onChanged: (profile: UserProfile) => void;
  /**
   * Takes effect only when `validate` runs; it never holds back typing.
   */
  readonly nicknameRequired: boolean;
  readonly formKey: FormKey;
  /**
   * False removes the row and its separator, but the stored gender still travels along in each
   * profile handed back. `showBirthday` works the same way.
   */
  readonly showGender: boolean;
  readonly showBirthday: boolean;
  readonly showOptionalLabel: boolean;
  /** Kept visible around the nickname field when it is scrolled into view; 20 on every side. */
  readonly scrollPadding?: EdgeInsets;
}

const defaultScrollPadding: EdgeInsets = { top: 20, right: 20, bottom: 20, left: 20 };

/** The label, with the `optional` text in brackets when asked: full-width ones in zh, ja and ko. */
export function basicFieldLabel(l10n: AppLocalizations, label: string, showOptionalLabel: boolean): string {
  if (!showOptionalLabel) return label;
  // Only the language part decides: "zh_Hant" gives "zh" and so full-width brackets without a
  // space, while "en" gives the label, a space and plain brackets.
  const language = l10n.localeName.split("_")[0];
  return language === "zh" || language === "ja" || language === "ko"
    ? `${label}（${l10n.optional}）`
    : `${label} (${l10n.optional})`;
}

/** The shown text of a stored gender; empty for anything but the three wire values. */
export function localizedGender(l10n: AppLocalizations, gender: string | null): string {
  switch (gender) {
    case "male":
      return l10n.common_male;
    case "female":
      return l10n.common_female;
    case "other":
      return l10n.common_other;
    // Callers read the empty string as "nothing chosen", so an unknown stored value shows the hint
    // and not raw text.
    default:
      return "";
  }
}

/** The card in which the user edits nickname, gender and birthday; every new copy goes to `onChanged`. */
export function ProfileFormWidget(props: ProfileFormWidgetProps) {
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const clock = useProvider(clockProvider);
  const context = useViewContext();
  // The prop is only the starting value; a later `profile` from the owner is ignored, so it cannot
  // overwrite what the user has entered. Showing another profile takes a new mount, for example
  // through a different React `key`.
  const [data, setData] = useState<UserProfile>(props.profile);
  // The newest copy, readable at once. `data` belongs to one render, so a callback made earlier
  // would merge its field into an old profile and undo later edits.
  const dataRef = useRef(data);
  const onChanged = useRef(props.onChanged);
  // Refreshed on each render, so a sheet opened before the owner passed a new callback still
  // reports to the newest one.
  onChanged.current = props.onChanged;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in `useRef`: in development, Strict Mode runs the cleanup and
    // then the effect once more, which would otherwise leave the flag false on a live form.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The single way in for edits. The ref is written first, so two edits before the next render add
  // up: a nickname followed by a gender gives a profile with both.
  const updateData = (profile: UserProfile) => {
    dataRef.current = profile;
    setData(profile);
    onChanged.current(profile);
  };

  const showGenderPicker = () => {
    // The sheet's own result is not used. The choice arrives through `onConfirm`, so closing the
    // sheet any other way leaves the profile as it was.
    void showAppBottomSheet<void>(
      () => (
        <GenderPickerSheet
          l10n={l10n}
          gender={dataRef.current.gender}
          onConfirm={(gender) => {
            // The sheet is shown outside this component's tree and may outlive it; a choice
            // confirmed after the form is gone is dropped. The spread reads the ref at confirm
            // time, not at opening time.
            if (mounted.current) updateData({ ...dataRef.current, gender });
          }}
        />
      ),
      context,
      { name: "gender_picker_bottom_sheet" },
    );
  };

  const showBirthdayPicker = () => {
    // The time is read once per opening, and range and start value are computed outside the
    // builder below. They stay the same objects while the sheet is open, even past midnight, and
    // the sheet's memoised wheel rows rely on that for `range`.
    const now = new Date(clock.now());
    const range = birthdayRange(now);
    const initial = initialBirthday(dataRef.current.birthday, now);
    void showAppBottomSheet<void>(
      () => (
        <BirthdayPickerSheet
          l10n={l10n}
          initial={initial}
          range={range}
          onConfirm={(birthday) => {
            if (mounted.current) updateData({ ...dataRef.current, birthday });
          }}
        />
      ),
      context,
      { name: "birthday_picker_bottom_sheet" },
    );
  };

  const label = (text: string) => basicFieldLabel(l10n, text, props.showOptionalLabel);
  // Empty for null and for unknown values alike, which makes the row below fall back to its hint.
  const gender = localizedGender(l10n, data.gender);
  return (
    <div
      data-testid="profile.form"
      style={{
        backgroundColor: colorToCss(scheme.card),
        borderRadius: 16,
        border: `1px solid ${colorToCss(scheme.cardBorder)}`,
        overflow: "hidden",
        boxShadow: boxShadowToCss({
          color: colorWithAlpha(0xff000000, 0.05),
          offsetX: 0,
          offsetY: 2,
          blurRadius: 12,
          spreadRadius: 0,
        }),
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
      }}
    >
      <FormRow id="profile.nickname" label={label(l10n.form_profileNickname)}>
        <NicknameField
          l10n={l10n}
          initial={props.profile.nickname}
          required={props.nicknameRequired}
          formKey={props.formKey}
          scrollPadding={props.scrollPadding ?? defaultScrollPadding}
          onEdited={(nickname) => updateData({ ...dataRef.current, nickname })}
        />
      </FormRow>
      {props.showGender && (
        <>
          <FieldSeparator />
          <SelectRow
            id="profile.gender"
            label={label(l10n.form_profileGender)}
            value={gender}
            hint={l10n.form_profileGenderHint}
            onTap={showGenderPicker}
          />
        </>
      )}
      {props.showBirthday && (
        <>
          <FieldSeparator />
          <SelectRow
            id="profile.birthday"
            label={label(l10n.page_birthday)}
            value={data.birthday === null ? "" : localDateKey(data.birthday)}
            hint={l10n.page_birthdayHint}
            onTap={showBirthdayPicker}
          />
        </>
      )}
    </div>
  );
}

/**
 * Shared by the text row and the picker rows so their columns line up: label and content split the
 * width left after the 12 px gap 2 to 3. With `minWidth: 0` a long text can shrink inside its
 * column and not push the row wider.
 */
function RowLayout(props: { label: string; children: ReactNode }) {
  const scheme = useMochuColorScheme();
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        minHeight: 56,
        padding: "0 16px",
        boxSizing: "border-box",
      }}
    >
      <div
        data-testid="profile.label"
        style={{
          flex: "2 1 0",
          minWidth: 0,
          padding: "12px 0",
          ...AppTextStyles.bodyMedium(),
          color: colorToCss(scheme.textPrimary),
        }}
      >
        {props.label}
      </div>
      <div style={{ flex: "3 1 0", minWidth: 0 }}>{props.children}</div>
    </div>
  );
}

function FormRow(props: { id: string; label: string; children: ReactNode }) {
  return (
    <div data-testid={props.id}>
      <RowLayout label={props.label}>{props.children}</RowLayout>
    </div>
  );
}

/**
 * The whole row is one button, so a tap on the label opens the picker as well. `id` names the
 * button for tests, and `id` plus ".value" names the shown text.
 */
function SelectRow(props: { id: string; label: string; value: string; hint: string; onTap: () => void }) {
  const scheme = useMochuColorScheme();
  // The empty string stands for "not set": it selects the hint here and the paler text colour
  // further down.
  const shown = props.value === "" ? props.hint : props.value;
  return (
    <AppPressable
      onTap={props.onTap}
      builder={(pressed) => (
        <button
          type="button"
          className="ui-kit-button"
          data-testid={props.id}
          data-pressed={pressed || undefined}
          style={{
            display: "block",
            width: "100%",
            backgroundColor: pressed ? colorToCss(scheme.surfaceMuted) : "transparent",
          }}
        >
          <RowLayout label={props.label}>
            <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "16px 0" }}>
              <span
                data-testid={`${props.id}.value`}
                style={{
                  flex: 1,
                  minWidth: 0,
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  whiteSpace: "nowrap",
                  ...AppTextStyles.bodySmall(),
                  color: colorToCss(props.value === "" ? scheme.textTertiary : scheme.textPrimary),
                }}
              >
                {shown}
              </span>
              <MaskIcon src={chevronDownGlyph} width={16} color={scheme.textTertiary} />
            </div>
          </RowLayout>
        </button>
      )}
    />
  );
}

/**
 * A half-pixel line centred in a box 1 px high, so the layout keeps whole pixels.
 */
function FieldSeparator() {
  const scheme = useMochuColorScheme();
  return (
    <div
      data-testid="profile.separator"
      style={{ height: 1, margin: "0 16px", display: "flex", alignItems: "center" }}
    >
      <div style={{ flex: 1, height: 0.5, backgroundColor: colorToCss(scheme.divider) }} />
    </div>
  );
}

/**
 * Owns the text on screen and the validation message. `initial` seeds the text once; afterwards
 * the parent learns of changes through `onEdited` and does not push text back.
 */
function NicknameField(props: {
  l10n: AppLocalizations;
  initial: string;
  required: boolean;
  formKey: FormKey;
  scrollPadding: EdgeInsets;
  onEdited: (nickname: string) => void;
}) {
  const scheme = useMochuColorScheme();
  const input = useRef<HTMLInputElement>(null);
  const menu = useEditableTextMenu(input);
  const [text, setText] = useState(props.initial);
  // The last text handed to the form. It can differ from `text` while an input-method word is
  // open, and it is what `validate` checks.
  const accepted = useRef(props.initial);
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Fills the owner's key. The typed text is missing from the dependencies because `validate`
  // reads it from the `accepted` ref; only a new rule or language needs a new handle.
  useImperativeHandle(
    props.formKey,
    () => ({
      validate() {
        // Whitespace counts as empty, so "   " fails when a nickname is required and passes when
        // it is not. The stored text itself is not trimmed.
        const message =
          props.required && accepted.current.trim() === "" ? props.l10n.form_cannotBeEmpty : null;
        // Also clears an earlier message when the check passes. Nothing else sets it, so a message
        // stays through further typing until the next `validate`.
        setError(message);
        return message === null;
      },
    }),
    [props.required, props.l10n],
  );

  useBlurOnTapOutside(input, focused);

  // `text` follows every reported change so the input method is not disturbed, while the form may
  // lag behind. With 19 characters accepted and 3 more in an open word, the field shows 22 and the
  // form keeps 19. Comparing with `accepted` avoids a second `onEdited` when composing ends on
  // text already handed over.
  const limit = useGraphemeLimitedInput(text, nicknameMaxLength, (next, composing) => {
    setText(next);
    // An open input-method word reaches the form only while it keeps within the limit.
    if ((!composing || graphemeCount(next) <= nicknameMaxLength) && next !== accepted.current) {
      accepted.current = next;
      props.onEdited(next);
    }
  });

  // The later entries replace the hint style and padding that `appInputDecoration` supplies; the
  // order of the spread matters.
  const decoration: InputDecoration = {
    ...appInputDecoration({ borderless: true, hint: props.l10n.form_profileNicknameHint }),
    hintStyle: { ...AppTextStyles.bodySmall(), color: colorToCss(scheme.textTertiary) },
    contentPadding: { top: 16, right: 0, bottom: 16, left: 0 },
  };
  // Becomes the CSS `scroll-margin` of the input, written in the order top, right, bottom, left.
  const p = props.scrollPadding;
  return (
    <>
      <InputDecorator
        decoration={decoration}
        focused={focused}
        empty={text === ""}
        errorText={error}
        errorMaxLines={2}
        errorStyle={{ ...AppTextStyles.labelMedium(), color: colorToCss(scheme.error) }}
      >
        <input
          ref={input}
          type="text"
          value={text}
          aria-label={props.l10n.form_profileNickname}
          aria-invalid={error !== null || undefined}
          enterKeyHint="done"
          onKeyDown={closeKeyboardOnAction}
          {...limit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            ...bareInputStyle,
            ...AppTextStyles.bodySmall(),
            color: colorToCss(scheme.textPrimary),
            scrollMargin: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
          }}
        />
      </InputDecorator>
      {menu}
    </>
  );
}

/*
 * Provides the bottom sheets in which a gender or a birthday is chosen on turning wheels. Both
 * sheets hold the choice as pending state and share one frame: its checkmark hands the pending
 * value to `onConfirm` and closes, while its close button only closes. For birthdays, a turned
 * wheel is first clamped to the allowed range, and the result then decides which months and days
 * the other wheels offer.
 */
import { WheelPicker, type WheelPickerOption, WheelPickerWrapper } from "@ncdai/react-wheel-picker";
import "@ncdai/react-wheel-picker/style.css";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { AppTextStyles } from "../core/constants/app_text_styles";
import { useMochuColorScheme } from "../core/constants/app_theme_scope";
import { colorToCss } from "../core/constants/argb_color";
import type { AppLocalizations } from "../l10n/app_localizations";
import { getDefaultFormattingLocale } from "../l10n/local_provider";
import { AppBarButton } from "./app_bar_button";
import { AppBottomSheet } from "./app_bottom_sheet";
import { useSheetRoute } from "./base/modal_sheet_frame";
import {
  type BirthdayRange,
  clampToRange,
  type DayParts,
  dayChoices,
  dayPartsOf,
  midnightOf,
  monthChoices,
  yearChoices,
} from "./birthday_wheels";
import "./profile_form.css";

/** The gender wire values, in the order of the wheel. */
export const profileGenders = ["male", "female", "other"] as const;

/**
 * Derived from the list above, so a value added there widens this type too; the gender sheet's
 * labelled options are written out separately and need the same addition.
 */
export type ProfileGender = (typeof profileGenders)[number];

export const genderWheelHeight = 180;
/**
 * Used by the birthday wheels as well, so a change here alters both sheets and the ring height
 * worked out below.
 */
export const genderWheelRowHeight = 40;
export const dateWheelHeight = 180;

// The wheel draws its rows on a ring; 16 rows around it at 40 px make it 203 px tall, of which the
// middle 180 px show (the ends fade out anyway).
const ringRows = 16;

/**
 * Needs `useSheetRoute` to find the sheet it sits in. Without a route, the checkmark still hands
 * over the value, but neither button closes anything.
 */
function PickerSheet(props: { title: string; onConfirm: () => void; children: ReactNode }) {
  const route = useSheetRoute();
  return (
    <AppBottomSheet
      title={props.title}
      leading={
        <AppBarButton
          icon="close"
          onPressed={() => route?.close()}
          semanticsIdentifier="profile.picker.close"
        />
      }
      trailing={
        <AppBarButton
          icon="checkmark"
          filled
          onPressed={() => {
            // A second tap while the sheet slides away must not hand the value back again.
            if (route !== null && route.status !== "active") return;
            // Runs while the route is still active; `close` comes second, and the status check
            // above then blocks repeated taps.
            props.onConfirm();
            route?.close();
          }}
          semanticsIdentifier="profile.picker.confirm"
        />
      }
    >
      {props.children}
    </AppBottomSheet>
  );
}

/**
 * The visible band of the wheels. A touch on them turns them and must not also drag the sheet: the
 * sheet listens on its own element, so the touch stops here, after the wheel has seen it.
 */
function WheelBand(props: { height: number; testId: string; children: ReactNode }) {
  const band = useRef<HTMLDivElement>(null);
  const scheme = useMochuColorScheme();
  useEffect(() => {
    const element = band.current;
    if (element === null) return;
    // A native listener on purpose: React dispatches its own touch handlers from the root, which a
    // bubbling touch reaches only after passing the sheet's element, too late to stop it there.
    // The same function object is needed again for removal.
    const stop = (event: Event) => event.stopPropagation();
    const kinds = ["touchstart", "touchmove", "touchend", "touchcancel"] as const;
    for (const kind of kinds) element.addEventListener(kind, stop);
    return () => {
      for (const kind of kinds) element.removeEventListener(kind, stop);
    };
  }, []);
  return (
    <div
      ref={band}
      data-testid={props.testId}
      className="profile-wheel"
      style={{
        height: props.height,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        ...AppTextStyles.bodyLarge(),
        color: colorToCss(scheme.textPrimary),
        ["--profile-wheel-muted" as string]: colorToCss(scheme.textTertiary),
        ["--profile-wheel-band" as string]: colorToCss(scheme.surfaceMuted),
      }}
    >
      <WheelPickerWrapper className="profile-wheel-ring">{props.children}</WheelPickerWrapper>
    </div>
  );
}

const wheelClassNames = {
  optionItem: "profile-wheel-option",
  highlightWrapper: "profile-wheel-highlight",
  highlightItem: "profile-wheel-highlight-item",
};

/** The first row when the gender is empty or not one of the three. */
export function genderWheelStart(gender: string | null): ProfileGender {
  // "female" starts on the second row; null or "unknown" starts on "male", and confirming without
  // a turn then stores "male".
  return profileGenders.find((g) => g === gender) ?? "male";
}

export function GenderPickerSheet(props: {
  l10n: AppLocalizations;
  gender: string | null;
  onConfirm: (gender: ProfileGender) => void;
}) {
  const { l10n } = props;
  // Taken from the prop once, when the sheet is built; turning the wheel changes only this state
  // until the checkmark is tapped.
  const [pending, setPending] = useState<ProfileGender>(() => genderWheelStart(props.gender));
  // Memoised so the wheel gets the same array after each turn and a new one only when the texts
  // change.
  const options = useMemo<WheelPickerOption<ProfileGender>[]>(
    () => [
      { value: "male", label: l10n.common_male },
      { value: "female", label: l10n.common_female },
      { value: "other", label: l10n.common_other },
    ],
    [l10n],
  );
  return (
    <PickerSheet title={l10n.form_profileGender} onConfirm={() => props.onConfirm(pending)}>
      <WheelBand height={genderWheelHeight} testId="profile.gender_wheel">
        <WheelPicker<ProfileGender>
          options={options}
          value={pending}
          onValueChange={setPending}
          optionItemHeight={genderWheelRowHeight}
          visibleCount={ringRows}
          classNames={wheelClassNames}
        />
      </WheelBand>
    </PickerSheet>
  );
}

function monthLabels(): string[] {
  // "zh_Hant" and "pt_BR" are the app's string form; Intl takes BCP 47 tags.
  const format = new Intl.DateTimeFormat(getDefaultFormattingLocale()?.replaceAll("_", "-"), {
    month: "long",
  });
  // Index 0 is January. Using day 1 keeps each date inside its month, whereas day 31 would roll
  // over in the shorter ones.
  return Array.from({ length: 12 }, (_, month) => format.format(new Date(2000, month, 1)));
}

function numberOptions(
  values: readonly number[],
  label: (value: number) => string,
): WheelPickerOption<number>[] {
  return values.map((value) => ({ value, label: label(value) }));
}

export function BirthdayPickerSheet(props: {
  l10n: AppLocalizations;
  /** What confirming sets while the wheels stay as they are. */
  initial: Date;
  range: BirthdayRange;
  onConfirm: (birthday: Date) => void;
}) {
  const { range } = props;
  // Starts as the very `Date` passed in, not one rebuilt from `parts`, so confirming untouched
  // wheels hands back exactly that object.
  const [pending, setPending] = useState<Date>(props.initial);
  const [parts, setParts] = useState<DayParts>(() => dayPartsOf(props.initial));
  // Computed once per opened sheet; a change of locale meanwhile does not relabel the months.
  const months = useMemo(monthLabels, []);
  const yearOptions = useMemo(() => numberOptions(yearChoices(range), String), [range]);
  // Month values count from 0, as in `Date`: value 5 takes the sixth label, and the fallback adds
  // one to show "6". The rows depend on the chosen year because a year at the edge of the range
  // may not offer all months.
  const monthOptions = useMemo(
    () => numberOptions(monthChoices(range, parts.year), (m) => months[m] ?? String(m + 1)),
    [range, parts.year, months],
  );
  const dayOptions = useMemo(
    () => numberOptions(dayChoices(range, parts.year, parts.month), String),
    [range, parts.year, parts.month],
  );
  // Merges one wheel's new value into the current parts. Clamping can move the other fields as
  // well, so the comparison looks at all three; when nothing changed, `pending` keeps its present
  // `Date`. Otherwise both states are set together, so the wheels and the value to confirm agree.
  const turn = (change: Partial<DayParts>) => {
    const next = clampToRange(range, { ...parts, ...change });
    if (next.year === parts.year && next.month === parts.month && next.day === parts.day) return;
    setParts(next);
    setPending(midnightOf(next));
  };
  // A plain function and not a component: a component defined here would be a new type on each
  // render, and React would remount the wheels in mid-turn.
  const wheel = (options: WheelPickerOption<number>[], value: number, field: keyof DayParts) => (
    <WheelPicker<number>
      options={options}
      value={value}
      onValueChange={(v) => turn({ [field]: v })}
      optionItemHeight={genderWheelRowHeight}
      visibleCount={ringRows}
      classNames={wheelClassNames}
    />
  );
  return (
    <PickerSheet title={props.l10n.page_birthday} onConfirm={() => props.onConfirm(pending)}>
      <WheelBand height={dateWheelHeight} testId="profile.birthday_wheel">
        {wheel(yearOptions, parts.year, "year")}
        {wheel(monthOptions, parts.month, "month")}
        {wheel(dayOptions, parts.day, "day")}
      </WheelBand>
    </PickerSheet>
  );
}

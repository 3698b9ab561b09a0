/*
 * Mounts the profile form with a starting profile built from the options and records what the form
 * reports. Each change is turned into a plain copy, which goes both to the log the test holds and
 * to an output element on the page. The Validate button runs the form's own validation through the
 * form key and logs the result.
 */
import { useState } from "react";
import { AppThemeScope, useMochuColorScheme } from "../core/constants/app_theme_scope";
import { colorToCss } from "../core/constants/argb_color";
import { RootOverlayHost } from "../core/router/root_overlay";
import type { ProviderContainer } from "../core/state/provider_container";
import type { UserProfile } from "../features/authentication/model/user";
import { loadAppLocalizations } from "../l10n/app_localizations_lookup";
import { appLocaleProvider } from "../l10n/local_provider";
import { AppPrimaryButton } from "../widgets/app_primary_button";
import { createFormKey, ProfileFormWidget } from "../widgets/profile_form";
import { mountTestPage } from "./mount_test_page";

// Test builds only: the profile form on a page of its own, for end-to-end checks.

/** A copy handed back by the form, as tests read it. */
export interface ProfileCopy {
  readonly nickname: string;
  readonly gender: string | null;
  /** Local date and time, "yyyy-MM-dd HH:mm". */
  readonly birthday: string | null;
  readonly selfIntroduction: string | null;
  readonly avoidTopics: string;
}

/**
 * Both arrays grow in the order of events, one entry for each change and one for each press of
 * Validate.
 */
export interface ProfileFormPageLog {
  readonly copies: ProfileCopy[];
  readonly validations: boolean[];
}

/**
 * Left out, the nickname is empty, gender and birthday are null, and both flags are false.
 */
export interface ProfileFormPageOptions {
  readonly nickname?: string;
  readonly gender?: string | null;
  /** Local "yyyy-MM-dd". */
  readonly birthday?: string | null;
  readonly nicknameRequired?: boolean;
  readonly showOptionalLabel?: boolean;
}

/**
 * Uses the local getters, so the text shows the same calendar day the form works with, whatever
 * the time zone.
 */
function localText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  // getMonth counts from 0, hence the + 1: 5 March 1999 at 07:04 gives "1999-03-05 07:04".
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

function Page(props: { profile: UserProfile; options: ProfileFormPageOptions; log: ProfileFormPageLog }) {
  const scheme = useMochuColorScheme();
  // The function itself is passed, so React calls it once and the key stays the same across
  // renders.
  const [formKey] = useState(createFormKey);
  const [last, setLast] = useState("");
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        padding: "72px 16px 16px",
        boxSizing: "border-box",
        backgroundColor: colorToCss(scheme.background),
        display: "flex",
        flexDirection: "column",
        gap: 16,
      }}
    >
      <ProfileFormWidget
        profile={props.profile}
        onChanged={(profile) => {
          // The birthday becomes text because a Date would turn into a UTC string in JSON, which
          // can show another day.
          const copy: ProfileCopy = {
            ...profile,
            birthday: profile.birthday === null ? null : localText(profile.birthday),
          };
          // The log is changed in place and renders nothing; setLast is what updates the output.
          props.log.copies.push(copy);
          setLast(JSON.stringify(copy));
        }}
        nicknameRequired={props.options.nicknameRequired ?? false}
        formKey={formKey}
        showGender
        showBirthday
        showOptionalLabel={props.options.showOptionalLabel ?? false}
      />
      <AppPrimaryButton
        label="Validate"
        semanticsIdentifier="profile_page.validate"
        onPressed={() => props.log.validations.push(formKey.current?.validate() ?? false)}
      />
      <output
        data-testid="profile_page.last"
        style={{ fontSize: 11, color: "#57534e", wordBreak: "break-all" }}
      >
        {last}
      </output>
    </div>
  );
}

/**
 * Shows the form in a phone frame of its own above the app, once the app locale's catalogue has
 * loaded; returns what it hands back.
 */
export async function mountProfileFormPage(
  container: ProviderContainer,
  options: ProfileFormPageOptions = {},
): Promise<ProfileFormPageLog> {
  await loadAppLocalizations(container.read(appLocaleProvider));
  const log: ProfileFormPageLog = { copies: [], validations: [] };
  // Folds a missing birthday and an explicit null into one case.
  const birthday = options.birthday ?? null;
  // The birthday gets a time without a zone, which Date reads as local midnight; "2000-01-31"
  // alone would be read as UTC midnight and fall on 30 January west of Greenwich.
  const profile: UserProfile = {
    nickname: options.nickname ?? "",
    gender: options.gender ?? null,
    birthday: birthday === null ? null : new Date(`${birthday}T00:00:00`),
    selfIntroduction: "about me",
    avoidTopics: "work",
  };
  mountTestPage(
    container,
    <AppThemeScope>
      <RootOverlayHost>
        <Page profile={profile} options={options} log={log} />
      </RootOverlayHost>
    </AppThemeScope>,
  );
  // The same object the page keeps writing to, so a test can read it again after each step.
  return log;
}

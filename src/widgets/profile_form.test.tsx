/*
 * Exercises the profile form, its two picker sheets and the input decoration through a rendered
 * DOM, with the clock and the texts fixed per test. `mount` renders a form whose callback pushes
 * each handed-back profile onto `changed`, so a test acts through the screen and then compares the
 * shown text, that list or both. The sheets open over the same host, and a confirmed value reaches
 * `changed` through the form's own callback. Sheet tests wait for one sheet to leave before
 * opening the next, because they look sheets up by a single test id.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { RootOverlayHost } from "../core/router/root_overlay";
import { clockProvider } from "../core/services/clock";
import { overrideWithValue, ProviderContainer } from "../core/state/provider_container";
import { ContainerProvider } from "../core/state/react_bindings";
import type { UserProfile } from "../features/authentication/model/user";
import { parseLocale } from "../l10n/app_locale";
import { loadAppLocalizations, lookupAppLocalizations } from "../l10n/app_localizations_lookup";
import { l10nProvider } from "../l10n/local_provider";
import { ManualClock } from "../testing/manual_clock";
import { tapBarrier } from "../testing/tap_barrier";
import { appInputDecoration, InputDecorator } from "./app_input_decoration";
import { createFormKey, type FormKey, ProfileFormWidget, type ProfileFormWidgetProps } from "./profile_form";

/**
 * Gender and birthday are null, so both picker rows start on their hints. The last two fields have
 * no input in the form and let a test see that edits carry them along.
 */
const base: UserProfile = {
  nickname: "Mo",
  gender: null,
  birthday: null,
  selfIntroduction: "about me",
  avoidTopics: "work",
};

/**
 * The texts are loaded before they are looked up, so callers must await this before querying the
 * screen. `now` defaults to 21 December 2026, 15:00 local time (months count from 0). Both picker
 * rows are shown whatever the options say.
 */
async function mount(
  options: Partial<ProfileFormWidgetProps> & { locale?: string; now?: Date } = {},
): Promise<{ changed: UserProfile[]; formKey: FormKey; rerender: (profile: UserProfile) => void }> {
  const locale = parseLocale(options.locale ?? "en");
  await loadAppLocalizations(locale);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(l10nProvider, lookupAppLocalizations(locale)),
      overrideWithValue(
        clockProvider,
        new ManualClock((options.now ?? new Date(2026, 11, 21, 15)).getTime()),
      ),
    ],
  });
  const changed: UserProfile[] = [];
  const formKey = createFormKey();
  // Built by a function so that `rerender` passes the same container and key with only the profile
  // swapped; React then updates the mounted form and keeps its state instead of starting a new
  // one.
  const view = (profile: UserProfile) => (
    <ContainerProvider container={container}>
      <RootOverlayHost>
        <ProfileFormWidget
          profile={profile}
          onChanged={(p) => changed.push(p)}
          nicknameRequired={options.nicknameRequired ?? false}
          formKey={formKey}
          showGender
          showBirthday
          showOptionalLabel={options.showOptionalLabel ?? false}
        />
      </RootOverlayHost>
    </ContainerProvider>
  );
  const result = render(view(options.profile ?? base));
  return { changed, formKey, rerender: (profile) => result.rerender(view(profile)) };
}

/**
 * Queried afresh on each call; `getByRole` throws unless exactly one text box is present, which
 * holds because the picker rows are buttons.
 */
const nickname = () => screen.getByRole("textbox") as HTMLInputElement;
const labels = () => screen.getAllByTestId("profile.label").map((l) => l.textContent);

describe("ProfileFormWidget", () => {
  it("hands back every edit with the other fields untouched, and reads the profile only once", async () => {
    const { changed, rerender } = await mount();
    const user = userEvent.setup();
    await user.type(nickname(), "chi");
    // Typing continues after the existing "Mo", and each key press hands back one whole profile,
    // hence three entries.
    expect(changed.map((p) => p.nickname)).toEqual(["Moc", "Moch", "Mochi"]);
    expect(changed.at(-1)).toEqual({ ...base, nickname: "Mochi" });
    // The new profile reaches the mounted form but must change nothing on screen: the typed name
    // stays, and the gender row keeps its hint although `female` was passed.
    rerender({ ...base, nickname: "Other", gender: "female" });
    expect(nickname().value).toBe("Mochi");
    expect(screen.getByTestId("profile.gender.value").textContent).toBe("Please select your gender");
  });

  it("refuses input beyond 20 characters as the user sees them", async () => {
    const { changed } = await mount({ profile: { ...base, nickname: "" } });
    const user = userEvent.setup();
    // These are 18 characters. In the paste, `s` makes 19 and the thumb with its skin tone counts
    // as one and makes 20, so the last emoji and the later `x` are dropped. In UTF-16 units the
    // thumb alone would take 4.
    await user.type(nickname(), "abcdefghijklmnopqr");
    // Pasted whole: the keyboard would type an emoji as one, not unit by unit as the test helper does.
    await user.paste("s👍🏽🙂");
    await user.type(nickname(), "x");
    expect(nickname().value).toBe("abcdefghijklmnopqrs👍🏽");
    expect(changed.at(-1)?.nickname).toBe("abcdefghijklmnopqrs👍🏽");
  });

  it.each([
    ["required, blank after trimming", true, "   ", false],
    ["required, with text", true, " Mo ", true],
    ["not required, blank", false, "   ", true],
  ])("validates only when asked: %s", async (_name, required, text, valid) => {
    const { changed, formKey } = await mount({ nicknameRequired: required });
    // Sets the whole text in one change event. The untrimmed text must arrive in the profile,
    // since trimming belongs to the check alone.
    fireEvent.change(nickname(), { target: { value: text } });
    expect(changed.at(-1)?.nickname).toBe(text);
    expect(screen.queryByRole("alert")).toBeNull();
    let result: boolean | undefined;
    // `act` flushes the state update that shows the message, so the alert can be queried right
    // afterwards.
    act(() => {
      result = formKey.current?.validate();
    });
    expect(result).toBe(valid);
    expect(screen.queryByRole("alert")?.textContent ?? null).toBe(valid ? null : "Required");
  });

  it.each([
    ["en", ["Nickname (Optional)", "Gender (Optional)", "Birthday (Optional)"]],
    ["zh", ["昵称（选填）", "性别（选填）", "生日（选填）"]],
    ["ja", ["ニックネーム（任意）", "性別（任意）", "誕生日（任意）"]],
  ])("with the optional labels in %s", async (locale, expected) => {
    await mount({ locale, showOptionalLabel: true });
    expect(labels()).toEqual(expected);
  });

  it("puts the Korean optional text in full-width brackets too, and shows plain labels without the flag", async () => {
    await mount({ locale: "ko", showOptionalLabel: true });
    const l10n = lookupAppLocalizations(parseLocale("ko"));
    expect(labels()[0]).toBe(`${l10n.form_profileNickname}（${l10n.optional}）`);
    // The first form is still mounted; emptying the body takes its nodes out of reach, or
    // `labels()` would list six entries in place of three.
    document.body.innerHTML = "";
    await mount();
    expect(labels()).toEqual(["Nickname", "Gender", "Birthday"]);
  });

  it.each([
    ["male", "Male"],
    ["female", "Female"],
    ["other", "Other"],
    ["nonbinary", "Please select your gender"],
    [null, "Please select your gender"],
  ])("shows the gender %s as %s", async (gender, shown) => {
    // Month 5 is June, so the row reads 1995-06-08. A gender outside the three known values falls
    // back to the hint just as null does.
    await mount({ profile: { ...base, gender, birthday: new Date(1995, 5, 8, 0) } });
    expect(screen.getByTestId("profile.gender.value").textContent).toBe(shown);
    expect(screen.getByTestId("profile.birthday.value").textContent).toBe("1995-06-08");
  });
});

describe("the picker rows", () => {
  it("are buttons painted in the 4th colour while pressed, never scaled", async () => {
    await mount();
    const row = screen.getByTestId("profile.gender");
    expect(row.tagName).toBe("BUTTON");
    act(() => fireEvent.pointerDown(row, { pointerId: 1, button: 0, pointerType: "touch" }));
    expect(row.style.backgroundColor).toBe("#f0f0ed");
    expect((row.parentElement as HTMLElement).style.transform).toBe("");
    // The release is sent to the window, not to the row, and must still end the pressed state.
    act(() => fireEvent.pointerUp(window, { pointerId: 1 }));
    expect(row.style.backgroundColor).toBe("transparent");
  });
});

describe("the picker sheets", () => {
  it("confirmed unturned, set male and the day 30 years back; 29 February rolls over to 1 March", async () => {
    // `unknown` is not on the wheel, so the wheel starts at `male` and confirming stores that.
    // Thirty years before 29 February 2024 would be 29 February 1994, a day that year lacks, hence
    // 1 March.
    const { changed } = await mount({
      profile: { ...base, gender: "unknown" },
      now: new Date(2024, 1, 29, 9),
    });
    act(() => fireEvent.click(screen.getByTestId("profile.gender")));
    expect(screen.getByTestId("bottom_sheet").dataset.routeName).toBe("gender_picker_bottom_sheet");
    act(() => fireEvent.click(screen.getByTestId("profile.picker.confirm")));
    expect(changed.at(-1)).toEqual({ ...base, gender: "male" });

    // The closed sheet lingers for a moment; with two sheets in the DOM the next
    // `getByTestId("bottom_sheet")` would throw.
    await vi.waitFor(() => expect(screen.queryByTestId("bottom_sheet")).toBeNull());
    act(() => fireEvent.click(screen.getByTestId("profile.birthday")));
    expect(screen.getByTestId("bottom_sheet").dataset.routeName).toBe("birthday_picker_bottom_sheet");
    act(() => fireEvent.click(screen.getByTestId("profile.picker.confirm")));
    // `male` is still there: the second sheet builds on the first one's edit, not on the profile
    // passed in.
    expect(changed.at(-1)).toEqual({ ...base, gender: "male", birthday: new Date(1994, 2, 1) });
    expect(screen.getByTestId("profile.birthday.value").textContent).toBe("1994-03-01");
  });

  it.each([
    ["the close button", () => fireEvent.click(screen.getByTestId("profile.picker.close"))],
    ["a tap outside", () => tapBarrier(screen.getByTestId("sheet_barrier"))],
  ])("closed with %s, change nothing", async (_name, close) => {
    const { changed } = await mount();
    for (const row of ["profile.gender", "profile.birthday"]) {
      act(() => fireEvent.click(screen.getByTestId(row)));
      act(close);
      await vi.waitFor(() => expect(screen.queryByTestId("bottom_sheet")).toBeNull());
    }
    expect(changed).toEqual([]);
    expect(screen.getByTestId("profile.birthday.value").textContent).toBe("Select Birthday");
  });
});

describe("appInputDecoration", () => {
  // Returns the shadow, the radius, then the left, top, right and bottom paddings, the order in
  // which the expectations list them. It unmounts before returning, so one test can call it
  // repeatedly.
  const shadowIn = (focused: boolean, decoration = appInputDecoration({ solidBorder: true })) => {
    const { container, unmount } = render(
      <InputDecorator decoration={decoration} focused={focused} empty>
        <input />
      </InputDecorator>,
    );
    const style = (container.querySelector("[data-input-border]") as HTMLElement).style;
    const drawn = [
      style.boxShadow,
      style.borderRadius,
      style.paddingLeft,
      style.paddingTop,
      style.paddingRight,
      style.paddingBottom,
    ];
    unmount();
    return drawn;
  };

  it("draws the outline the same in every state, and no border when borderless", () => {
    expect(shadowIn(false)).toEqual(["inset 0 0 0 1px #000000", "12px", "8px", "12px", "8px", "12px"]);
    expect(shadowIn(true)).toEqual(shadowIn(false));
    const borderless = appInputDecoration({ borderless: true, filled: true, fillColor: 0xffffffff });
    expect(shadowIn(true, borderless)).toEqual(["none", "0px", "0px", "0px", "0px", "12px"]);
    // Borderless wins over `filled: true`, which was passed as well.
    expect([borderless.filled, borderless.counterText]).toEqual([false, ""]);
  });

  it.each([
    ["no counter view", {}, ""],
    ["a counter view", { counter: "12" }, null],
  ])("with %s keeps the built-in counter blank or shows the view", (_name, options, counterText) => {
    const decoration = appInputDecoration({
      solidBorder: true,
      fillColor: 0xfff0f0ed,
      filled: true,
      ...options,
    });
    expect([decoration.counterText, decoration.fillColor, decoration.hintStyle.color]).toEqual([
      counterText,
      0xfff0f0ed,
      "#9e9e9e",
    ]);
  });
});

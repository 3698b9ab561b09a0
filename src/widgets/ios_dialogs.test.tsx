/*
 * Opens the iOS-style dialogs on a real RootOverlayHost and checks their looks, their answers and
 * the route names they push. Timers are fake, so a closed dialog stays in the tree until a test
 * moves the clock past its exit. An observer records pushed routes in a list that starts empty for
 * each test, and the helpers read the alert and tap its buttons by label. Tests that open several
 * dialogs in a row finish each exit before the next one opens.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  addRootRouteObserver,
  RootOverlayHost,
  type RootRouteInfo,
  rootNavigatorKey,
} from "../core/router/root_overlay";
import type { AppLocalizations } from "../l10n/app_localizations";
import { getAppLocalizations } from "../l10n/local_provider";
import { RecordingPermissionService } from "../platform/permissions/fake_permission_service";
import { permissionService, setPermissionService } from "../platform/permissions/permission_service";
import {
  iosDialogTransitionMs,
  showIOSConfirmDialog,
  showIOSInfoDialog,
  showPermissionDialog,
} from "./ios_dialogs";

/**
 * Some expectations use these texts and others use literal words such as "Cancel" and "Settings",
 * so the tests rely on the localizations resolving to English.
 */
const l10n = getAppLocalizations();
const blue = "#007aff";
const red = "#ff3b30";

let pushed: string[] = [];
let stopObserving = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  pushed = [];
  // A route without a name is recorded by its kind, so an unnamed push would still show up in the
  // list.
  const name = (route: RootRouteInfo) => route.name ?? route.kind;
  stopObserving = addRootRouteObserver({
    didPush: (route) => pushed.push(name(route)),
    didPop: () => {},
  });
});

// Without the unsubscribe, observers of earlier tests would go on writing to the shared list, and
// one push would be recorded several times.
afterEach(() => {
  stopObserving();
  vi.useRealTimers();
});

/**
 * getByRole throws unless exactly one alert matches, so this also fails when a closing alert is
 * still there beside a new one.
 */
function alert(): HTMLElement {
  return screen.getByRole("alertdialog");
}

/** The alert's actions in order, as what a reader of the screen can tell apart. */
function actions() {
  // The alert sets its marker attributes to an empty string or leaves them out. An empty string is
  // falsy, so presence is tested against undefined rather than by truthiness.
  return [...alert().querySelectorAll("button")].map((button) => ({
    label: button.textContent,
    weight: button.style.fontWeight,
    colour: button.style.color,
    isDefault: button.dataset.defaultAction !== undefined,
    isDestructive: button.dataset.destructiveAction !== undefined,
    identifier: button.dataset.testid,
  }));
}

/**
 * The async act lets pending promise callbacks run after the click, so the dialog's result and
 * what follows from it have settled when this returns.
 */
async function tap(label: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: label }));
  });
}

/** Lets the closed route play its exit and leave the screen. */
function finishExit(): void {
  act(() => vi.advanceTimersByTime(iosDialogTransitionMs));
}

describe("showIOSConfirmDialog", () => {
  // Limits the table to keys that exist in the localizations and begin with action_ or auth_, so a
  // mistyped key does not compile.
  type Label = keyof AppLocalizations & `${"action" | "auth"}_${string}`;
  // Every use in the app: route name, confirm label, destructive, confirm default, identifier.
  const uses: readonly (readonly [string, Label, boolean, boolean, string | undefined])[] = [
    ["phone_auth_switch_confirm", "auth_switch", false, true, undefined],
    ["google_auth_switch_confirm", "auth_switch", false, true, undefined],
    ["google_unbind_confirm", "auth_unbind", true, false, undefined],
    ["phone_unbind_confirm", "auth_unbind", true, false, undefined],
    ["recovery_phrase_disable_confirm", "auth_recoveryPhraseDisableConfirm", true, false, undefined],
    [
      "recovery_phrase_switch_confirm",
      "auth_recoveryPhraseSwitchConfirm",
      true,
      false,
      "recovery_phrase.switch_confirm",
    ],
    ["delete_account_dialog", "action_confirm", true, false, undefined],
    ["permission_dialog", "action_openSettings", false, false, undefined],
    ["end_consult_dialog", "action_confirm", true, false, "chat.end_session_confirm"],
    ["chat_quote_highlight_delete_dialog", "action_confirm", true, false, undefined],
    ["journal.delete_question", "action_delete", true, false, undefined],
    ["journal.checkin_reminder_notifications_off", "action_openSettings", false, false, undefined],
    ["journal_detail_delete_dialog", "action_confirm", true, false, undefined],
    ["journal_export_dialog", "action_confirm", false, false, undefined],
    ["paths_report_detail_delete_dialog", "action_confirm", true, false, undefined],
    ["paths_quote_highlight_delete_dialog", "action_confirm", true, false, undefined],
    ["thread_delete_dialog", "action_confirm", true, false, undefined],
    ["clear_cache_dialog", "action_confirm", false, false, undefined],
    ["agreement_confirm", "action_agree", false, true, "onboarding.agreement_confirm"],
  ];
  // Each row is spread over the test's parameters and over the placeholders of its title, so the
  // order of the tuple matters in both places.
  it.each(uses)(
    "%s: confirm %s, destructive %s, default %s, identifier %s",
    async (routeName, key, destructive, confirmIsDefault, identifier) => {
      render(<RootOverlayHost />);
      const confirmLabel = l10n[key] as string;
      let result: Promise<boolean | undefined> | undefined;
      // The promise is kept and not awaited here, since it settles only when the dialog closes;
      // awaiting it now would block the test.
      act(() => {
        result = showIOSConfirmDialog(l10n.action_cancel, confirmLabel, routeName, {
          title: "Title",
          content: "Message",
          isDestructiveAction: destructive,
          confirmIsDefault,
          confirmIdentifier: identifier,
        });
      });
      expect(pushed).toEqual([routeName]);
      expect(alert().dataset.routeName).toBe(routeName);
      // For google_unbind_confirm, destructive and not default, Cancel is the default at weight
      // 400 and the confirm action is red, also at 400. For phone_auth_switch_confirm the confirm
      // action is the default, blue and at 600.
      expect(actions()).toEqual([
        // Cancel keeps its regular weight even as the default action.
        {
          label: "Cancel",
          weight: "400",
          colour: blue,
          isDefault: !confirmIsDefault,
          isDestructive: false,
          identifier: undefined,
        },
        {
          label: confirmLabel,
          weight: confirmIsDefault ? "600" : "400",
          colour: destructive ? red : blue,
          isDefault: confirmIsDefault,
          isDestructive: destructive,
          identifier,
        },
      ]);
      // Cancel has to give exactly false, because undefined stands for a dialog closed by the back
      // action or never shown.
      await tap("Cancel");
      await expect(result).resolves.toBe(false);
    },
  );

  // The table above has no row that is both destructive and default. This shows that colour and
  // weight are chosen independently: red from the one flag, 600 from the other.
  it("is red when destructive even as the default action", () => {
    render(<RootOverlayHost />);
    act(() => {
      void showIOSConfirmDialog("Cancel", "Erase", "erase_dialog", {
        isDestructiveAction: true,
        confirmIsDefault: true,
      });
    });
    expect(actions()[1]).toMatchObject({ weight: "600", colour: red, isDefault: true, isDestructive: true });
  });

  // An empty message counts as no message, so the second and third rows show the same single part.
  // The const assertion keeps the part names as literals, which lets them index the expected
  // styles.
  it.each([
    ["Title", "Message", ["title", "content"]],
    ["Title", "", ["title"]],
    ["Title", undefined, ["title"]],
    [undefined, "Message", ["content"]],
    [undefined, undefined, []],
  ] as const)("with title %j and content %j shows %j", (title, content, parts) => {
    render(<RootOverlayHost />);
    act(() => {
      void showIOSConfirmDialog("Cancel", "OK", "parts_dialog", { title, content });
    });
    const shown = [...alert().querySelectorAll<HTMLElement>("[data-alert-part]")];
    expect(shown.map((part) => part.dataset.alertPart)).toEqual(parts);
    const styles = shown.map((part) => [part.style.fontSize, part.style.fontWeight]);
    // titleMedium and labelLarge.
    const expected = { title: ["17px", "600"], content: ["13px", "400"] };
    expect(styles).toEqual(parts.map((part) => expected[part]));
  });

  it("answers yes, no or nothing, and runs onConfirm only after closing with yes", async () => {
    render(<RootOverlayHost />);
    const answers: (boolean | undefined)[] = [];
    const confirmedWhileOpen: boolean[] = [];
    const open = () =>
      showIOSConfirmDialog("Cancel", "Delete", "thread_delete_dialog", {
        // Records whether a route could still be popped when the callback ran. One false at the
        // end proves two things: the dialog had left the stack by then, and neither Cancel nor
        // back ran the callback.
        onConfirm: () => confirmedWhileOpen.push(rootNavigatorKey.currentState?.canPop() ?? false),
      });
    // The result is awaited before the clock moves. As timers are fake, this would hang if the
    // answer came only after the exit transition; it has to come at the close itself.
    const answer = async (by: () => Promise<void>) => {
      let result: Promise<boolean | undefined> | undefined;
      act(() => {
        result = open();
      });
      await by();
      answers.push(await result);
      finishExit();
      expect(screen.queryByRole("alertdialog")).toBeNull();
    };
    await answer(() => tap("Delete"));
    await answer(() => tap("Cancel"));
    // The system back action pops the top route without a value.
    await answer(async () => {
      act(() => {
        rootNavigatorKey.currentState?.pop();
      });
    });
    expect(answers).toEqual([true, false, undefined]);
    expect(confirmedWhileOpen).toEqual([false]);
  });

  it("ignores taps on its barrier", async () => {
    render(<RootOverlayHost />);
    act(() => {
      void showIOSConfirmDialog("Cancel", "OK", "barrier_dialog");
    });
    // A closing alert would still be in the tree right after the click. The clock is therefore
    // moved past the exit first, and canPop confirms that the route is still on the stack.
    fireEvent.click(alert().closest(".dialog-barrier") as HTMLElement);
    finishExit();
    expect(alert()).toBeTruthy();
    expect(rootNavigatorKey.currentState?.canPop()).toBe(true);
  });
});

describe("the other dialogs", () => {
  it("showIOSInfoDialog shows its title and one default action, completing once it has closed", async () => {
    render(<RootOverlayHost />);
    const context = rootNavigatorKey.currentContext;
    // The context is there once the host has rendered; the throw also narrows the type for the
    // call below.
    if (context === null) throw new Error("no root");
    let closed = false;
    act(() => {
      // The flag is set only when the promise completes, so reading it before and after the tap
      // shows that the dialog does not complete on opening.
      void showIOSInfoDialog(context, l10n.journal_question_save_failed, l10n.action_confirm).then(() => {
        closed = true;
      });
    });
    expect(pushed).toEqual(["journal.question_save_failed"]);
    expect(alert().querySelector("[data-alert-part]")?.textContent).toBe("Couldn't save. Please try again.");
    expect(actions()).toEqual([
      {
        label: "Confirm",
        weight: "400",
        colour: blue,
        isDefault: true,
        isDestructive: false,
        identifier: undefined,
      },
    ]);
    expect(closed).toBe(false);
    await tap("Confirm");
    expect(closed).toBe(true);
  });

  it("showPermissionDialog offers the settings, which open only on yes, without waiting for them", async () => {
    const previous = permissionService();
    const settings = new RecordingPermissionService();
    // The service is shared by the whole module, so the finally block puts the previous one back
    // even when an expectation fails.
    setPermissionService(settings);
    try {
      render(<RootOverlayHost />);
      // Both answers go to the same recording service: Cancel must add no call and Settings one,
      // which makes the total of 1 below.
      for (const answer of ["Cancel", "Settings"]) {
        act(() => showPermissionDialog(l10n.permission_stt));
        expect(alert().querySelector("[data-alert-part]")?.textContent).toBe(l10n.permission_stt);
        expect(
          actions().map(({ label, isDefault, isDestructive }) => [label, isDefault, isDestructive]),
        ).toEqual([
          ["Cancel", true, false],
          ["Settings", false, false],
        ]);
        await tap(answer);
        // The first alert has to be gone before the next round, or alert() would find two.
        finishExit();
      }
      expect(pushed).toEqual(["permission_dialog", "permission_dialog"]);
      expect(settings.openAppSettingsCalls).toBe(1);
    } finally {
      setPermissionService(previous);
    }
  });

  it("shows nothing and completes at once without a root navigator", async () => {
    // No host is rendered yet, so there is no context and the promise resolves without a dialog.
    // The later render shows that neither call was kept for afterwards.
    await expect(showIOSConfirmDialog("Cancel", "OK", "early_dialog")).resolves.toBeUndefined();
    showPermissionDialog("early");
    render(<RootOverlayHost />);
    expect(rootNavigatorKey.currentState?.canPop()).toBe(false);
    expect(pushed).toEqual([]);
  });
});

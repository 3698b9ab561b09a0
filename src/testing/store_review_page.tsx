/*
 * Mounts a one-button page that asks the store review prompt controller to show its prompt, and
 * gives the caller a live log of the answers. Mounting waits for the localizations and then for a
 * server-confirmed session, so the returned log carries a user id from the start. The page and the
 * caller hold the same log object: each press appends its answer there, and the button's number
 * follows. A back action goes separately, through the root navigator's key.
 */
import { useState } from "react";
import { AppThemeScope } from "../core/constants/app_theme_scope";
import { usePromptScreenContext } from "../core/rate/store_review_exit_scope";
import {
  type StoreReviewSurface,
  storeReviewPromptControllerProvider,
} from "../core/rate/store_review_prompt_controller";
import { RootOverlayHost, rootNavigatorKey } from "../core/router/root_overlay";
import type { ProviderContainer } from "../core/state/provider_container";
import { useProvider } from "../core/state/react_bindings";
import type { SessionState } from "../features/authentication/model/session_state";
import { authSessionProvider } from "../features/authentication/provider/auth_session_controller";
import { loadAppLocalizations } from "../l10n/app_localizations_lookup";
import { appLocaleProvider } from "../l10n/local_provider";
import { mountTestPage } from "./mount_test_page";

// Test builds only: a page that asks for a store review the way the surfaces will, until they exist.

export interface StoreReviewPageLog {
  /** What each tryShow answered. */
  readonly presented: boolean[];
  readonly userId: string;
}

function Page(props: { surface: StoreReviewSurface; log: StoreReviewPageLog }) {
  const controller = useProvider(storeReviewPromptControllerProvider);
  const context = usePromptScreenContext();
  const [answers, setAnswers] = useState(0);
  return (
    <div
      data-testid="storeReviewPage"
      style={{ position: "absolute", inset: 0, padding: 24, background: "#f4efe6" }}
    >
      <button
        type="button"
        data-testid="storeReviewPage.trigger"
        onClick={() => {
          // The number on the button changes only after the answer is in the log, so a test can
          // wait for the label and then read `presented`.
          void controller.tryShow(context, props.surface).then((presented) => {
            props.log.presented.push(presented);
            setAnswers(props.log.presented.length);
          });
        }}
      >
        Ask for a review ({answers})
      </button>
    </div>
  );
}

/**
 * An active session that the server has not confirmed yet counts the same as no session: null, so
 * the mount keeps waiting.
 */
const confirmed = (state: SessionState): string | null =>
  state.kind === "active" && state.serverConfirmed ? state.session.user.userId : null;

/** Waits for the app's account session, then mounts the page; the dialog opens on its own route stack. */
export async function mountStoreReviewPage(
  container: ProviderContainer,
  surface: StoreReviewSurface = "workPathMapExited",
): Promise<StoreReviewPageLog> {
  await loadAppLocalizations(container.read(appLocaleProvider));
  const session = container.read(authSessionProvider);
  const userId =
    confirmed(session.state) ??
    (await new Promise<string>((resolve) => {
      // Reached only when the current state is not confirmed. The subscription outlasts
      // unconfirmed states and ends itself on the first confirmed one.
      const stop = session.subscribe((state) => {
        const id = confirmed(state);
        if (id === null) return;
        stop();
        resolve(id);
      });
    }));
  const log: StoreReviewPageLog = { presented: [], userId };
  mountTestPage(
    container,
    <AppThemeScope>
      <RootOverlayHost>
        <Page surface={surface} log={log} />
      </RootOverlayHost>
    </AppThemeScope>,
  );
  return log;
}

/** The system back action, as the back button handler would send it. */
export function systemBack(): void {
  // Without a mounted navigator `currentState` is empty and the call does nothing.
  rootNavigatorKey.currentState?.pop();
}

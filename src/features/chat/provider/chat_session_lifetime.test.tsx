/*
 * Renders a small component that subscribes to the providers a chat screen uses, then asks the
 * container which of them exist while it is mounted and after it is gone. A manual clock drives
 * the countdown, and a recording sender shows whether any end of the session was sent. The
 * session's end therefore has to be acted on while the screen is up and left alone once it is
 * closed.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, expect, it } from "vitest";
import { ServerClock } from "../../../core/services/server_clock";
import { overrideWithValue } from "../../../core/state/provider_container";
import { ContainerProvider, useNotifierState } from "../../../core/state/react_bindings";
import { chatThreadInputs, consultSession, SettableNotifier } from "../../../testing/chat_thread_inputs";
import type { SessionType } from "../model/session_type";
import { chatInputActiveProvider, chatScrollToBottomProvider } from "./chat_bottom_signals";
import { chatBottomUiProvider } from "./chat_bottom_ui_provider";
import { chatModeProvider } from "./chat_mode_provider";
import { sessionEndTriggerProvider } from "./session_end_trigger";
import { sessionCanOfferExtendProvider, sessionRemainingProvider } from "./session_extension_guard";

const threadId = "t1";

afterEach(() => ServerClock.reset());

/** What a chat screen of the thread watches of its session. */
function SessionProbe(props: { readonly endAt: Date }) {
  const bottom = useNotifierState(chatBottomUiProvider(threadId), (s) => s.mode);
  const offer = useNotifierState(sessionCanOfferExtendProvider(threadId));
  const remaining = useNotifierState(sessionRemainingProvider(props.endAt));
  useNotifierState(chatInputActiveProvider(threadId));
  useNotifierState(chatScrollToBottomProvider(threadId));
  return <output data-testid="probe">{`${bottom} ${offer} ${remaining}`}</output>;
}

it("keeps the end trigger, its signals and the clock tick exactly while a chat is shown", async () => {
  // The chat mode is replaced by a settable notifier fixed on consult, so no saved mode is read
  // here.
  const { container, latest, clock, sender } = chatThreadInputs(threadId, [
    overrideWithValue(chatModeProvider(threadId), new SettableNotifier<SessionType>("consult") as never),
  ]);
  const session = consultSession(clock, 5000);
  latest.set(session);
  const view = render(
    <StrictMode>
      <ContainerProvider container={container}>
        <SessionProbe endAt={session.endAt} />
      </ContainerProvider>
    </StrictMode>,
  );
  // The session has 5000 ms left, which shows as 5.
  expect(screen.getByTestId("probe").textContent).toBe("composer false 5");
  // An empty async act lets queued microtasks run, so a disposal put off by the extra unmount
  // would have happened before the check below.
  await act(async () => {});
  // StrictMode's extra unmount and mount must not drop what the screen still shows.
  const watched = [
    sessionEndTriggerProvider(threadId),
    chatBottomUiProvider(threadId),
    sessionCanOfferExtendProvider(threadId),
    sessionRemainingProvider(session.endAt),
    chatInputActiveProvider(threadId),
    chatScrollToBottomProvider(threadId),
  ];
  expect(watched.map((p) => container.exists(p))).toEqual(watched.map(() => true));
  // Two of the five seconds pass, so 3000 ms remain and the probe shows 3.
  act(() => clock.advance(2000));
  expect(screen.getByTestId("probe").textContent).toBe("composer false 3");

  view.unmount();
  await act(async () => {});
  expect(watched.map((p) => container.exists(p))).toEqual(watched.map(() => false));
  expect(clock.pendingDelays).toEqual([]);
  // The end was three seconds away, so a minute runs well past it; a surviving trigger would send
  // an end here.
  clock.advance(60_000);
  expect(sender.endCalls).toEqual([]);
});

/*
 * Checks that a component reading a notifier through a selector skips renders for changes the
 * selector ignores, and that rendering it without a container throws. The component counts its own
 * renders into the DOM, while the test changes state from outside through the same container.
 */
import { act, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { describe, expect, it } from "vitest";
import { Notifier, notifierProvider } from "./notifier";
import { ProviderContainer, provider } from "./provider_container";
import { ContainerProvider, useNotifierState, useProvider } from "./react_bindings";

interface Profile {
  readonly name: string;
  readonly visits: number;
}

class ProfileNotifier extends Notifier<Profile> {
  constructor() {
    super({ name: "Mochu", visits: 0 });
  }
  visit(): void {
    this.state = { ...this.state, visits: this.state.visits + 1 };
  }
  rename(name: string): void {
    this.state = { ...this.state, name };
  }
}

const profileProvider = notifierProvider("profileProvider", () => new ProfileNotifier());
const greetingProvider = provider("greetingProvider", () => "hello");

/**
 * Kept at module level so its identity is the same on each render; the hook compares the selector
 * when it reuses its cached result.
 */
const selectName = (p: Profile) => p.name;

function NameLabel() {
  const renders = useRef(0);
  renders.current += 1;
  const name = useNotifierState(profileProvider, selectName);
  const greeting = useProvider(greetingProvider);
  return (
    <p data-testid="label" data-renders={renders.current}>
      {greeting} {name}
    </p>
  );
}

describe("React bindings", () => {
  it("re-render only when the selected state changes", () => {
    const container = new ProviderContainer();
    render(
      <ContainerProvider container={container}>
        <NameLabel />
      </ContainerProvider>,
    );
    const label = screen.getByTestId("label");
    expect(label.textContent).toBe("hello Mochu");
    const notifier = container.read(profileProvider);
    // Each visit makes a new state object, but the selected name is still "Mochu", so the count
    // stays 1 until the rename.
    act(() => notifier.visit());
    act(() => notifier.visit());
    expect(label.dataset.renders).toBe("1");
    act(() => notifier.rename("Quen"));
    expect(label.textContent).toBe("hello Quen");
    expect(label.dataset.renders).toBe("2");
  });

  it("throw outside a ContainerProvider", () => {
    const consoleError = console.error;
    // Silences console output for the expected failure; the finally block restores it even if the
    // assertion fails.
    console.error = () => {};
    try {
      expect(() => render(<NameLabel />)).toThrow(/ContainerProvider/);
    } finally {
      console.error = consoleError;
    }
  });
});

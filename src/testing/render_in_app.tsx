import { type RenderOptions, type RenderResult, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { ProviderContainer } from "../core/state/provider_container";
import { ContainerProvider } from "../core/state/react_bindings";

/** Renders a widget under a fresh provider container, so that it reads the app locale's catalogue. */
export function renderInApp(ui: ReactElement, container = new ProviderContainer()): RenderResult {
  const wrapper: RenderOptions["wrapper"] = ({ children }) => (
    <ContainerProvider container={container}>{children}</ContainerProvider>
  );
  return render(ui, { wrapper });
}

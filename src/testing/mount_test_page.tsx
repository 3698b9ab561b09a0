import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import type { ProviderContainer } from "../core/state/provider_container";
import { ContainerProvider } from "../core/state/react_bindings";
import { PhoneFrame } from "../widgets/phone_frame";

/** Shows a test page in a phone frame of its own above the app, for end-to-end tests; returns its removal. */
export function mountTestPage(container: ProviderContainer, page: ReactNode): () => void {
  const element = document.createElement("div");
  element.style.cssText =
    "position:fixed;inset:0;z-index:10;display:flex;align-items:center;justify-content:center;background:#d9d4cb";
  document.body.append(element);
  const root = createRoot(element);
  root.render(
    <ContainerProvider container={container}>
      <PhoneFrame>{page}</PhoneFrame>
    </ContainerProvider>,
  );
  return () => {
    root.unmount();
    element.remove();
  };
}

import { useState } from "react";
import { RoutePlaceholderPage } from "../../pages/route_placeholder_page";
import { OnboardingWelcomePage } from "./onboarding_welcome_page";

/** The onboarding routes: the welcome page, from which the user enters the guided steps. */
export function OnboardingRoute(props: { readonly name: "onboarding_welcome" | "onboarding_flow" }) {
  const [stage, setStage] = useState<"welcome" | "guidedSteps">("welcome");
  // Stand-in until the onboarding flow lands: the guided steps are a placeholder page.
  const enterGuidedSteps = () => setStage("guidedSteps");
  if (stage === "guidedSteps") return <RoutePlaceholderPage name="onboarding_guided_steps" />;
  return (
    <main data-testid={`route.${props.name}`} style={{ position: "relative", height: "100%" }}>
      <OnboardingWelcomePage onEnter={enterGuidedSteps} />
    </main>
  );
}

/** Everything the redirect decides on, gathered fresh for each run. */
export interface AppRouteRedirectInput {
  /** The full location: path and query. */
  readonly location: string;
  readonly disclaimerEnabled: boolean;
  readonly flavor: string;
  /** False while the user settings load or when they failed. */
  readonly disclaimerAccepted: boolean;
  readonly sessionActive: boolean;
  readonly newbieEligible: boolean;
  /** Sign-in is required and no phone is bound. */
  readonly needsPhone: boolean;
}

export const disclaimerPath = "/disclaimer";
export const onboardingWelcomePath = "/onboarding-welcome";
export const phoneBindingPath = "/account-security/phone";

// Compared with the whole location, so "/onboarding-flow?step=2" is not one of them.
const onboardingSurfaces: ReadonlySet<string> = new Set([
  disclaimerPath,
  onboardingWelcomePath,
  "/onboarding-flow",
  "/support",
]);

export function isOnboardingSurface(location: string): boolean {
  return onboardingSurfaces.has(location);
}

/** Where the router must send the user instead of `location`, or null to stay. */
export function appRouteRedirect(input: AppRouteRedirectInput): string | null {
  const { location } = input;
  if (
    !input.disclaimerAccepted &&
    input.disclaimerEnabled &&
    input.flavor !== "cn" &&
    location !== disclaimerPath
  ) {
    return disclaimerPath;
  }
  if (input.sessionActive && input.newbieEligible && !isOnboardingSurface(location)) {
    return onboardingWelcomePath;
  }
  const path = pathOf(location);
  if (input.sessionActive && input.needsPhone && (path === "/chat" || path.startsWith("/chat/"))) {
    return phoneBindingPath;
  }
  return null;
}

function pathOf(location: string): string {
  try {
    return new URL(location, "http://app.invalid").pathname;
  } catch {
    return location;
  }
}

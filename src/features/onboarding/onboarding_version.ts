/** Sent with every onboarding event, so their funnels can be told apart by version. */
export const onboardingVersion = "v131";

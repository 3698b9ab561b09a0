/** Route name → path, for navigation by name. */
export const appRoutePaths = {
  home: "/",
  chat: "/chat/:threadId",
  journal_create: "/journal/create",
  journal_template: "/journal/template",
  journal_detail: "/journal/detail",
  journal_book: "/journal-book",
  work_path_map: "/work-path-map",
  paths_report_detail: "/paths/report",
  search: "/search",
  settings: "/settings",
  invite: "/invite",
  lucky_machine: "/lucky-machine",
  account_security: "/account-security",
  phone_binding: "/account-security/phone",
  recovery_phrase: "/account-security/recovery-phrase",
  disclaimer: "/disclaimer",
  support: "/support",
  profile: "/profile",
  notification_permission: "/notification-permission",
  scales: "/scales",
  onboarding_welcome: "/onboarding-welcome",
  onboarding_flow: "/onboarding-flow",
} as const;

/**
 * Taken from the table's keys, so navigating to a name that has no path does not compile.
 */
export type AppRouteName = keyof typeof appRoutePaths;

/** The route's path with its parameters filled in. */
export function appRouteLocation(name: AppRouteName, params: Readonly<Record<string, string>> = {}): string {
  // With `threadId` "a/b", "/chat/:threadId" becomes "/chat/a%2Fb". A path without placeholders
  // comes back unchanged, and parameters it does not use are ignored.
  return appRoutePaths[name].replace(/:(\w+)/g, (_, key: string) => {
    const value = params[key];
    if (value === undefined) throw new Error(`route ${name} needs the parameter ${key}`);
    // Encoding keeps a value within its own path segment: a "/" or "?" in it would otherwise
    // change which route matches.
    return encodeURIComponent(value);
  });
}

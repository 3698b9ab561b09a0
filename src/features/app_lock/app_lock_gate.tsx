import type { ReactNode } from "react";

// Stand-in until the app lock lands: nothing is ever locked, so the app shows through.
export function AppLockGate(props: { children: ReactNode }) {
  return props.children;
}

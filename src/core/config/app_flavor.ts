/** The build flavour, set first thing at start-up; "cn" in this build. */
export let appFlavor = "";

export function setAppFlavor(flavour: string): void {
  appFlavor = flavour;
}

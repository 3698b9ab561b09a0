/** Opens an address in another application (the system browser); true when it was handed over. */
export type UrlLauncher = (address: string) => Promise<boolean>;

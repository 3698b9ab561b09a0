/** Hears every uncaught asynchronous error of the process; the process goes on after it. */
export type PlatformErrorHook = (error: unknown) => void;

/** Installs the hook for the life of the process. */
export type InstallPlatformErrorHook = (hook: PlatformErrorHook) => void;

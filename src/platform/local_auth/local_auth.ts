/** Why the platform refused to authenticate; mirrors the codes of the phone platforms. */
export type LocalAuthErrorCode =
  "passcodeNotSet" | "notEnrolled" | "notAvailable" | "lockedOut" | "permanentlyLockedOut" | "other";

export class LocalAuthError extends Error {
  constructor(
    readonly code: LocalAuthErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = "LocalAuthError";
  }
}

export interface LocalAuthOptions {
  /** Allow the device passcode as well as biometrics. */
  readonly allowDeviceCredential: boolean;
  /** Keep the prompt alive across a trip to the background. */
  readonly stickyAuth: boolean;
  readonly useErrorDialogs: boolean;
  readonly sensitiveTransaction: boolean;
}

/** The device's own user authentication (biometrics or device passcode). */
export interface LocalAuth {
  /** True when the user passed; false when cancelled or rejected; throws `LocalAuthError` otherwise. */
  authenticate(reason: string, options: LocalAuthOptions): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
}

/** The service's error codes, in order; `fromString` takes the first member that matches. */
export const errorCodes = [
  "insufficientLeaves",
  "rateLimit",
  "clientOutdated",
  "serverMaintenance",
  "invalidAccount",
  "deviceSessionRevoked",
  "accountBanned",
  "accountTransferredReauth",
  "serverErrorMsg",
  "accompanyLimitReached",
  "supportImageUnsupported",
  "supportImageTooLarge",
  "supportImageInvalid",
  "supportImageUploadUnavailable",
  "turnNotFound",
  "unknown",
] as const;

export type ErrorCode = (typeof errorCodes)[number];

const wireTexts: Readonly<Record<ErrorCode, string>> = {
  insufficientLeaves: "insufficientLeaves",
  rateLimit: "rateLimit",
  clientOutdated: "clientOutdated",
  serverMaintenance: "serverMaintenance",
  invalidAccount: "invalidAccount",
  deviceSessionRevoked: "deviceSessionRevoked",
  accountBanned: "accountBanned",
  accountTransferredReauth: "accountTransferredReauth",
  serverErrorMsg: "serverErrorMsg",
  accompanyLimitReached: "ACCOMPANY_LIMIT_REACHED",
  supportImageUnsupported: "supportImageUnsupported",
  supportImageTooLarge: "supportImageTooLarge",
  supportImageInvalid: "supportImageInvalid",
  supportImageUploadUnavailable: "fileUploadUnavailable",
  turnNotFound: "TURN_NOT_FOUND",
  unknown: "unknown",
};

// The upload endpoint's own names for the support-image refusals.
const fileAliases: ReadonlyMap<string, ErrorCode> = new Map([
  ["fileUnsupported", "supportImageUnsupported"],
  ["fileTooLarge", "supportImageTooLarge"],
  ["fileInvalid", "supportImageInvalid"],
  ["fileUploadUnavailable", "supportImageUploadUnavailable"],
]);

export const supportImageCodes: readonly ErrorCode[] = [
  "supportImageUnsupported",
  "supportImageTooLarge",
  "supportImageInvalid",
  "supportImageUploadUnavailable",
];

export const ErrorCode = {
  values: errorCodes,

  /** The text the service sends for the code. */
  wireText(code: ErrorCode): string {
    return wireTexts[code];
  },

  /** Exact, case-sensitive match on a wire text or a member name; anything else is `unknown`. */
  fromString(text: string | null | undefined): ErrorCode {
    if (text === null || text === undefined) return "unknown";
    const alias = fileAliases.get(text);
    if (alias !== undefined) return alias;
    return errorCodes.find((code) => wireTexts[code] === text || code === text) ?? "unknown";
  },
};

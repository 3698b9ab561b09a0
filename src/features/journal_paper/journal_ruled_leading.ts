import { createContext } from "react";

// Stand-in until the journal paper lands: no sheet provides a pitch yet, so text uses the default.
/** The ruled line pitch of the paper being written on, in pixels; null outside a paper sheet. */
export const JournalRuledLeading = createContext<number | null>(null);

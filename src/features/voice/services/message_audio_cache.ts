// Stand-in until spoken replies land: no reply audio is written before them, so there is nothing to delete.
export const MessageAudioCache = {
  /** Deletes the whole spoken-reply audio directory. */
  async deleteAllCaches(): Promise<void> {},
};

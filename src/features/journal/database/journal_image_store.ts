// Stand-in until journal images land: no pending image is stored before them.
export class JournalImageStore {
  /** Deletes every pending journal image. */
  async deleteAll(): Promise<void> {}
}

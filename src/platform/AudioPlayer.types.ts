/** Plays one voice note at a time from a URL. */
export interface AudioPlayerModule {
  /** Starts playing the audio at the URL, after stopping any that plays. */
  play(url: string): Promise<void>;
  /** Stops what plays, if anything. */
  stop(): Promise<void>;
}

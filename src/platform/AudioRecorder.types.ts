/** Records one voice command at a time from the microphone. */
export interface AudioRecorderModule {
  /** Starts recording; completes once the microphone records. */
  startRecording(): Promise<void>;
  /**
   * Stops the recording and gives where it is: an absolute file path without a scheme on a
   * phone, a blob address in a browser.
   */
  stopRecording(): Promise<string>;
}

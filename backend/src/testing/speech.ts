import { missingSpeechTools, skippedBanner } from './speechTools';

export { audioFolder, convertAudio, spokenWav } from './speechTools';

// Without the speech tools the suites are skipped, loudly; REQUIRE_E2E=1 (CI) makes a missing
// tool a failure instead.
const missing = missingSpeechTools();

/** `describe` for suites that speak and recognise commands. */
export function describeSpeech(title: string, suite: () => void): void {
  if (!missing) return describe(title, suite);
  if (process.env.REQUIRE_E2E === '1') {
    describe(title, () => {
      it('has the speech tools (REQUIRE_E2E=1)', () => {
        throw new Error(missing);
      });
    });
    return;
  }
  console.warn(skippedBanner(title, missing));
  describe.skip(title, suite);
}

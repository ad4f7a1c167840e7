import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';

// ffmpeg spends about a tenth of a second starting, most of it loading some two hundred libraries,
// before it reads a byte, and pocketsphinx tens of milliseconds loading its model and the grammar.
// So both are started ahead, in a folder of their own with the PCM pipe made: ffmpeg reading its
// standard input, pocketsphinx waiting on the pipe. The next upload that can be read as it comes
// is handed to them, and another pair is started for the upload after.

/** The grammar and the dictionary a recogniser reads, as the texts of their files. */
export interface CommandFiles {
  grammar: string;
  dictionary: string;
}

/** A decoder and a recogniser started ahead, in their folder. */
export interface Spare {
  dir: string;
  /** ffmpeg, waiting for the upload on its input. */
  decoder: ChildProcess;
  /** pocketsphinx, waiting on the pipe, started on the files of the request before. */
  recogniser: ChildProcess;
  files: CommandFiles;
}

export interface SpareDecoders {
  /**
   * The spare, now the caller's (its folder included), or null when none is ready. The next is
   * started on `files`, the caller's own: the workers seldom change from one command to the next.
   */
  take(files: CommandFiles): Spare | null;
  /** Stops the spare, and any being started; none is started after. */
  close(): Promise<void>;
}

function discard({ dir, decoder, recogniser }: Spare): void {
  decoder.kill('SIGKILL');
  recogniser.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
}

const running = (child: ChildProcess) =>
  child.pid !== undefined && child.exitCode === null && child.signalCode === null;

/** One spare at a time, made by `start`; the first is made at the first `take`. */
export function spareDecoders(start: (files: CommandFiles) => Promise<Spare>): SpareDecoders {
  let ready: Spare | null = null;
  let starting: Promise<void> | null = null;
  let closed = false;
  const startNext = (files: CommandFiles) => {
    if (closed || ready || starting) return;
    starting = start(files)
      .then(
        (spare) => {
          if (closed) discard(spare);
          else ready = spare;
        },
        // A machine without the tools says so on the request itself.
        () => {},
      )
      .finally(() => (starting = null));
  };
  return {
    take(files) {
      const taken = ready;
      ready = null;
      startNext(files);
      if (taken && !(running(taken.decoder) && running(taken.recogniser))) {
        discard(taken);
        return null;
      }
      return taken;
    },
    async close() {
      closed = true;
      await starting;
      if (ready) discard(ready);
      ready = null;
    },
  };
}

import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';

// ffmpeg spends about a tenth of a second starting, most of it loading some two hundred libraries,
// before it reads a byte. So one is started ahead, in a folder of its own with its PCM pipe made,
// reading its standard input; the next upload that can be read as it comes is handed to it, and
// another one is started for the upload after.

/** A decoder started ahead: its folder, and ffmpeg waiting for the upload on its input. */
export interface Spare {
  dir: string;
  decoder: ChildProcess;
}

export interface SpareDecoders {
  /** The spare, now the caller's (its folder included), or null when none is ready. */
  take(): Spare | null;
  /** Stops the spare, and any being started; none is started after. */
  close(): Promise<void>;
}

function discard({ dir, decoder }: Spare): void {
  decoder.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
}

const running = ({ decoder }: Spare) =>
  decoder.pid !== undefined && decoder.exitCode === null && decoder.signalCode === null;

/** One spare at a time, made by `start`; the first is made at the first `take`. */
export function spareDecoders(start: () => Promise<Spare>): SpareDecoders {
  let ready: Spare | null = null;
  let starting: Promise<void> | null = null;
  let closed = false;
  const startNext = () => {
    if (closed || ready || starting) return;
    starting = start()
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
    take() {
      const taken = ready;
      ready = null;
      startNext();
      if (taken && !running(taken)) {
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

const changes = (n: number) => `${n} change${n === 1 ? '' : 's'}`;

/** The dashboard's line about the queue, or null while nothing is queued. */
export function pendingLineText({ waiting, refused }: { waiting: number; refused: number }): string | null {
  if (refused > 0) {
    const held = `${changes(refused)} refused by the service`;
    return waiting > 0 ? `${held}, ${waiting} more waiting` : held;
  }
  return waiting > 0 ? `${changes(waiting)} waiting to be sent` : null;
}

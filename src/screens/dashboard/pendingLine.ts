import type { QueueCounts } from '@/api/pendingChanges';

const changes = (n: number) => `${n} change${n === 1 ? '' : 's'}`;

function ownLine({ waiting, refused }: Pick<QueueCounts, 'waiting' | 'refused'>): string | null {
  if (refused > 0) {
    const held = `${changes(refused)} refused by the service`;
    return waiting > 0 ? `${held}, ${waiting} more waiting` : held;
  }
  return waiting > 0 ? `${changes(waiting)} waiting to be sent` : null;
}

/** The dashboard's line about the queue, or null while nothing is queued. */
export function pendingLineText({
  waiting,
  refused,
  conflicts = 0,
  others = 0,
}: Pick<QueueCounts, 'waiting' | 'refused'> & Partial<QueueCounts>): string | null {
  const parts = [
    conflicts > 0 ? `${changes(conflicts)} in conflict with a newer one` : null,
    ownLine({ waiting, refused }),
    others > 0 ? `${changes(others)} of another manager waiting for them` : null,
  ];
  const line = parts.filter((part) => part !== null).join('; ');
  return line === '' ? null : line;
}

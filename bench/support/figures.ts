export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One line of timings: their median and worst against the goal. */
export const report = (name: string, values: number[], goal: number) =>
  console.log(
    `${name}: median ${median(values).toFixed(0)} ms, worst ${Math.max(...values).toFixed(0)} ms ` +
      `over ${values.length} (goal under ${goal} ms)`,
  );

/** One line comparing timings with those of an anchor by their medians; whether the ratio is within the goal. */
export function reportRatio(name: string, values: number[], anchor: number[], goal: number): boolean {
  const ratio = median(values) / median(anchor);
  console.log(`${name}: ${ratio.toFixed(2)}x the anchor's median (goal at most ${goal}x)`);
  return ratio <= goal;
}

interface Timings {
  label: string;
  values: number[];
}

const summary = ({ label, values }: Timings) =>
  `${label}: median ${median(values).toFixed(0)} ms, worst ${Math.max(...values).toFixed(0)} ms`;

/** One line of timings beside their anchor's, and the ratio of their medians against the goal. */
export const reportAgainst = (name: string, anchor: Timings, measured: Timings, goal: number) =>
  console.log(
    `${name}: ${summary(anchor)}; ${summary(measured)}; over ${measured.values.length} runs ` +
      `${(median(measured.values) / median(anchor.values)).toFixed(2)}x the anchor (goal at most ${goal}x)`,
  );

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

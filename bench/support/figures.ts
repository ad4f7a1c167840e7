export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One line of timings: their median and worst against the goal. */
export const report = (name: string, values: number[], goal: number) =>
  console.log(
    `${name}: median ${median(values).toFixed(0)} ms, worst ${Math.max(...values).toFixed(0)} ms ` +
      `over ${values.length} (goal under ${goal} ms)`,
  );

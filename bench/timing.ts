/**
 * Median milliseconds of `ours` and of `baseline`, run alternately after a few warm-up runs so
 * that a passing load on the machine weighs on both alike.
 */
export async function compareTimes(
  ours: () => unknown,
  baseline: () => unknown,
  runs = 21,
): Promise<[number, number]> {
  const timesOurs: number[] = [];
  const timesBaseline: number[] = [];
  for (let i = 0; i < runs + 3; i += 1) {
    const a = await timeOnce(ours);
    const b = await timeOnce(baseline);
    if (i >= 3) {
      timesOurs.push(a);
      timesBaseline.push(b);
    }
  }
  return [median(timesOurs), median(timesBaseline)];
}

async function timeOnce(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Prints one comparison line such as "collection build: 1.8× of Map+array (12.1 ms vs 6.7 ms)". */
export function report(
  label: string,
  [ours, baseline]: [number, number],
  baselineName: string,
): void {
  const ratio = ours / baseline;
  console.log(
    `${label}: ${ratio.toFixed(1)}× of ${baselineName} (${ours.toFixed(2)} ms vs ${baseline.toFixed(2)} ms)`,
  );
}

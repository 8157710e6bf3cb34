// The journeys' order: the files' order by default, or a shuffled one replayable from its seed,
// which shows a journey that leans on what ran before it.

export type RunOptions = { filters: string[]; seed: number | null };

/** Reads the command line: filters, and the order's seed when the journeys are to be shuffled. */
export function readRunOptions(args: string[], randomSeed: () => number = () => Math.floor(Math.random() * 2 ** 31)): RunOptions {
  const filters: string[] = [];
  let seed: number | null = null;
  for (const arg of args) {
    if (arg === '--shuffle') {
      seed ??= randomSeed();
    } else if (arg.startsWith('--seed=')) {
      const value = arg.slice('--seed='.length);
      if (!/^\d{1,10}$/.test(value)) throw new Error(`--seed takes a whole number, not "${value}".`);
      seed = Number(value);
    } else if (arg.startsWith('--')) {
      throw new Error(`Unknown option ${arg}: the options are --shuffle and --seed=N.`);
    } else {
      filters.push(arg);
    }
  }
  return { filters, seed };
}

/** The items in the order a seed gives (Fisher–Yates over a small seeded generator, mulberry32). */
export function shuffled<T>(items: readonly T[], seed: number): T[] {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
  const order = [...items];
  for (let i = order.length - 1; i > 0; i -= 1) {
    const j = Math.floor(next() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

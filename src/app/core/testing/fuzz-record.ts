// What a fuzz test leaves in Vitest's report for `npm run fuzz` to add up: the test's `meta.fuzz`, which
// the JSON reporter writes beside the test's result. Plain data, read on Node by scripts/tasks/.

/** One screen and input fuzzed: how many generated inputs ran, from which seed, and what they broke. */
export interface FuzzRecord {
  screen: string;
  /** The operation whose replies were generated, or `handed-over …` for a record given to the screen. */
  input: string;
  replies: number;
  seed: number;
  /** The properties that a generated input broke; none when the screen stayed usable. */
  broken: string[];
}

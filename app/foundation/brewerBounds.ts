// The brewer's bounds for the values of a brew, as its panel and parameter page allow them: every
// value the app sends or keeps for a brew stays inside them.
export const BREWER_BOUNDS = {
  /** Brewing water temperature, ℃. */
  waterTemp: [80, 98],
  /** N of the ratio 1:N. */
  concentration: [10, 20],
  /** Bloom water, ml. */
  waterVolume: [3, 72],
  /** Bloom time, s. */
  steamTime: [5, 60],
  /** Brew segments. */
  brewingPhase: [1, 5],
  /** Pause between segments, s. */
  pauseTime: [1, 25],
} as const;

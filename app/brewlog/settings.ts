// Limits of the brew log. Set so that no ordinary run ever meets them.

/** Least time between two stored samples (at most four a second). */
export const SAMPLE_MS = 250;
/** Window the flow is smoothed over. */
export const FLOW_WINDOW_MS = 2000;
/** The scale reads whole grams: over the window the flow moves in steps of this much. */
export const SCALE_STEP_G = 1;
/** Flow below this counts as still water (scale noise). */
export const STILL_FLOW = 0.5;
/** A report after a silence this long may open a gap (see the recorder). */
export const SILENCE_MS = 2000;
/** ...when a value moved more than this many times its biggest step before the silence. */
export const GAP_JUMP_FACTOR = 3;
/** A running run is written to the store at least this often. */
export const SAVE_EVERY_MS = 2000;
/** Runs kept per brewer; older ones go. */
export const RUNS_PER_BREWER = 200;
/** An open run in the store is continued only when it was last heard this recently (a run lasts minutes: a timed one begins when its countdown ends). */
export const RESUME_WITHIN_MS = 3600 * 1000;

// The one road for an error the app caught but cannot handle (a screen that crashed): each is kept
// for a report and handed to the reporter — in development the console; a crash reporter plugs in
// through `setErrorReporter`.

export interface ErrorReport {
  /** Where it was caught, e.g. the scene's name or "root". */
  where: string;
  message: string;
  stack?: string;
  /** The component stack React gave, when a boundary caught it. */
  componentStack?: string;
  /** Wall-clock time of the catch, ms. */
  at: number;
  error: unknown;
}

export type ErrorReporter = (report: ErrorReport) => void;

/** How many of the newest reports are kept for a report screen or a reporter that starts late. */
export const KEPT_REPORTS = 20;

const kept: ErrorReport[] = [];

const developerConsole: ErrorReporter = (r) => {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.error(`[${r.where}] ${r.message}`, r.error);
};
let reporter: ErrorReporter = developerConsole;

/** Plugs in the reporter (a crash reporter); `undefined` puts the developer console back. */
export function setErrorReporter(next: ErrorReporter | undefined): void {
  reporter = next ?? developerConsole;
}

function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: error.message || error.name, stack: error.stack };
  try {
    return { message: typeof error === 'string' ? error : String(JSON.stringify(error) ?? error) };
  } catch {
    return { message: String(error) };
  }
}

/** Keeps the error and hands it to the reporter; a reporter that fails loses nothing kept. */
export function reportError(error: unknown, where: string, componentStack?: string): ErrorReport {
  const report: ErrorReport = {
    where,
    ...describe(error),
    componentStack: componentStack || undefined,
    at: Date.now(),
    error,
  };
  kept.push(report);
  if (kept.length > KEPT_REPORTS) kept.splice(0, kept.length - KEPT_REPORTS);
  try {
    reporter(report);
  } catch {
    // The reporter's own failure must not take the error screen down with it.
  }
  return report;
}

/** The newest reports, oldest first. */
export function keptErrorReports(): readonly ErrorReport[] {
  return kept.slice();
}

/** For tests: forgets every kept report. */
export function clearErrorReports(): void {
  kept.length = 0;
}

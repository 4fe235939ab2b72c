// "Log the failure and carry on": work whose failure changes nothing but a console line.

export type LogLevel = 'log' | 'debug' | 'warn';

/** Takes a failure and lets it go. */
export type FailureHandler = (error: unknown) => void;

/**
 * Handlers for failures of `what`: each writes one console line at `level`, made of the
 * arguments `line` gives, so each caller keeps its own text.
 */
export function failureLog(
  level: LogLevel,
  line: (what: string, error: unknown) => unknown[],
): (what: string) => FailureHandler {
  return (what) => (error) => {
    console[level](...line(what, error));
  };
}

/** The common line: "what: error" at log level. */
export const logFailure = failureLog('log', (what, error) => [`${what}: ${String(error)}`]);

/**
 * Runs `run` and hands a synchronous throw or a rejection to `onFailure`; settles (never fails)
 * once `run` has.
 */
export function quietly(onFailure: FailureHandler, run: () => Promise<unknown> | void): Promise<void> {
  try {
    const pending = run();
    // A run that returns nothing settles at once, without waiting a turn.
    if (pending) return pending.then(() => undefined, onFailure);
  } catch (error) {
    onFailure(error);
  }
  return Promise.resolve();
}

// "Continue only on success": a failed operation simply ends the action.
// The failure is printed by its name only (never its message, which may
// quote a reply), and no rejection goes unhandled.

export type Printer = (line: string) => void;

let printer: Printer = (line) => console.debug(line);

/** Replaces the debug printer (tests). */
export function setFailurePrinter(p: Printer): void {
  printer = p;
}

/**
 * Runs onSuccess with the result when the promise resolves; when it rejects,
 * the action ends there. Returns a promise that always resolves.
 */
export function whenDone<T>(promise: Promise<T>, onSuccess: (value: T) => void, label = 'action'): Promise<void> {
  return promise.then(onSuccess, (err: unknown) => {
    printer(`${label} failed: ${err instanceof Error ? err.name : typeof err}`);
  });
}

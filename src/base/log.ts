/* eslint-disable no-console -- the one place that writes to the console */

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

/** A caught failure, written with its short tag ("getLibrary", "addToMyBook_e", ...). */
export function logFailure(tag: string, error: unknown): void {
  console.warn(tag, describe(error));
}

/** Something worth noting that is not a failure (an analytics event with no endpoint, ...). */
export function logInfo(tag: string, message: string): void {
  console.log(tag, message);
}

/** Resolves after `ms`, or at once when `stop` aborts, so that nothing waits on for a screen that is gone. */
export function delay(ms: number, stop?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (stop?.aborted) return resolve();
    const timer = setTimeout(() => {
      stop?.removeEventListener('abort', ended);
      resolve();
    }, ms);
    const ended = () => {
      clearTimeout(timer);
      resolve();
    };
    stop?.addEventListener('abort', ended, { once: true });
  });
}

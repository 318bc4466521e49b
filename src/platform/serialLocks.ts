/** Named locks within one process: tasks under one name run one after another, in call order. */
export function createSerialLocks() {
  const tails = new Map<string, Promise<void>>();
  return function withLock<R>(name: string, task: () => Promise<R>): Promise<R> {
    const run = (tails.get(name) ?? Promise.resolve()).then(task);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return run;
  };
}

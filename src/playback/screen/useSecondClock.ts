import { useEffect, useState } from 'react';

/** The clock, moved on every second while `running`; what a countdown draws from. */
export function useSecondClock(running: boolean, now: () => number = Date.now): number {
  const [time, setTime] = useState(now);
  useEffect(() => {
    if (!running) return undefined;
    setTime(now());
    const interval = setInterval(() => setTime(now()), 1000);
    return () => clearInterval(interval);
  }, [running, now]);
  return time;
}

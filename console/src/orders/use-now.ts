import { useEffect, useState } from 'react';

/** The time now, moved on every 20 s: waits, lateness and the take-back window keep up without a reload. */
export function useNow(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 20_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

import { useEffect, useState } from 'react';

import { clockTextOf } from './homeLook';

export const CLOCK_TICK_MS = 1000;

/** The local time of day as HH:MM:SS, renewed every second while the screen exists. */
export function useClock(): string {
  const [text, setText] = useState(() => clockTextOf(new Date()));
  useEffect(() => {
    const timer = setInterval(() => setText(clockTextOf(new Date())), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return text;
}

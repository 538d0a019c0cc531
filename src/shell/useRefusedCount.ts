import { useEffect, useState } from 'react';

import { listRefusedPunches, subscribeRefusedCount } from '../offline/refusedPunches';

/**
 * How many punches the server refused, for the banner's line. Read again whenever `refreshKey`
 * changes (the frame passes what changes after a sync or a workspace switch), and taken from
 * every other read of the list (the profile's, after its sync or a removal).
 */
export function useRefusedCount(refreshKey: string): number {
  const [count, setCount] = useState(0);
  useEffect(() => subscribeRefusedCount(setCount), []);
  useEffect(() => {
    let alive = true;
    void listRefusedPunches().then((items) => {
      if (alive) setCount(items.length);
    });
    return () => {
      alive = false;
    };
  }, [refreshKey]);
  return count;
}

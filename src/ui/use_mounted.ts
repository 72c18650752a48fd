import { useEffect, useState } from 'react';

import type { ScreenContext } from '../utils';

/** Whether the calling component is still mounted; for continuations after a wait. */
export function useMounted(): { readonly current: boolean } & ScreenContext {
  const [box] = useState(() => {
    const b = { current: true, isShown: () => b.current };
    return b;
  });
  useEffect(() => {
    box.current = true;
    return () => {
      box.current = false;
    };
  }, [box]);
  return box;
}

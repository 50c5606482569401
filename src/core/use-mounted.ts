import { useEffect, useRef, type RefObject } from 'react';

/** Whether the component is still mounted, read after an await before the answer is applied. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

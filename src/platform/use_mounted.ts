import { useCallback, useEffect, useRef } from "react";

/**
 * Whether the calling component is still mounted, for work that ends after a wait: what it was
 * waiting for must not act once the component has gone.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

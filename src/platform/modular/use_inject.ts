import { useEffect, useState } from "react";

import type { Type } from "./bind";
import { Modular } from "./modular";

/** Looks an instance up once, when the component's state is created. */
export function useInject<T>(type: Type<T>): T {
  const [instance] = useState(() => Modular.get(type));
  return instance;
}

// How many mounted screens hold each bound store. Two visits can overlap (a screen opened again
// while the last one still slides away): they share the store, which goes with the last of them.
const holders = new Map<unknown, number>();

/**
 * Like `useInject`, for a store the screen is bound to: released when the screen goes away,
 * so the next visit gets a fresh one.
 */
export function useBoundStore<T>(type: Type<T>): T {
  const instance = useInject(type);
  useEffect(() => {
    holders.set(instance, (holders.get(instance) ?? 0) + 1);
    return () => {
      const left = (holders.get(instance) ?? 1) - 1;
      if (left > 0) holders.set(instance, left);
      else holders.delete(instance);
      // Checked once the commit's other effects have run: a screen that took the store over in
      // the same commit holds it by then.
      void Promise.resolve().then(() => {
        if (!holders.has(instance)) Modular.release(type, instance);
      });
    };
  }, [type, instance]);
  return instance;
}

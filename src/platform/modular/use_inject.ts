import { useEffect, useState } from "react";

import type { Type } from "./bind";
import { Modular } from "./modular";

/** Looks an instance up once, when the component's state is created. */
export function useInject<T>(type: Type<T>): T {
  const [instance] = useState(() => Modular.get(type));
  return instance;
}

/**
 * Like `useInject`, for a store the screen is bound to: released when the screen goes away,
 * so the next visit gets a fresh one.
 */
export function useBoundStore<T>(type: Type<T>): T {
  const instance = useInject(type);
  useEffect(() => () => Modular.release(type), [type]);
  return instance;
}

import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  StackActions,
  type StackNavigationState,
} from "@react-navigation/native";

import type { RouteParams } from "./screen_navigation";

/** Routes with the same data argument (or none) are the same route to the stack. */
export const routeData = ({ params }: { params?: object }) =>
  (params as RouteParams | undefined)?.argsKey;

/** The routes a stack has drawn ahead, out of sight. */
export const preloadedRoutes = (state: NavigationState | undefined) =>
  (state as Partial<StackNavigationState<ParamListBase>> | undefined)?.preloadedRoutes ?? [];

/** The action that leaves one route on a stack: the one drawn ahead, if there is one. */
export const onlyRoute = (
  state: NavigationState | undefined,
  name: string,
  params: RouteParams,
) => {
  const drawn = preloadedRoutes(state).find(
    (route) => route.name === name && routeData(route) === params.argsKey,
  );
  return CommonActions.reset({
    index: 0,
    routes: [drawn ? { key: drawn.key, name, params: drawn.params } : { name, params }],
  });
};

/** The root stack's container. */
export const container = createNavigationContainerRef<ParamListBase>();

/** The moves the framework makes on the root stack, through its navigator key. */
export const stackNavigations = {
  container,
  push: (name: string, params: RouteParams) => container.dispatch(StackActions.push(name, params)),
  replaceStack: (name: string, params: RouteParams) =>
    container.dispatch(onlyRoute(container.getRootState(), name, params)),
  preload: (name: string) => container.dispatch(CommonActions.preload(name, {})),
};

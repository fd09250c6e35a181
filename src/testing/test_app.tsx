// A small app for component tests: the real module framework and navigator, with the
// registrations and routes a test needs.
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { type ReactElement, useEffect } from "react";
import { Text } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import type { AdNetworkClient } from "../platform/ad_network/ad_network_client";
import { type Bind, lazySingleton } from "../platform/modular/bind";
import { navigatorKey } from "../platform/modular/modular";
import { ModularApp } from "../platform/modular/modular_app";
import { ModularNavigator } from "../platform/modular/modular_navigator";
import { Module } from "../platform/modular/module";
import { childRoute, moduleRoute, type RouteArgs } from "../platform/modular/routes";
import { loadStackCode } from "../platform/modular/stack_code";
import { AppodealAds } from "../shared/admobile/appodeal_ads";
import { ParamsModel } from "../shared/models/params.model";

/** A show request held open, for the test to settle. */
interface PendingShow {
  resolve: (shown: boolean) => void;
  reject: (error: Error) => void;
}

/** An ad network whose requests each test settles: answered at once unless told otherwise. */
export interface FakeAdNetwork {
  /** The codes of every show request, in order. */
  shows: number[];
  /** Set to hold requests open in `pending`. */
  hold: boolean;
  /** Set to fail every request with it. */
  failWith: Error | null;
  pending: PendingShow[];
  client: AdNetworkClient;
}

export function fakeAdNetwork(): FakeAdNetwork {
  const fake: FakeAdNetwork = {
    shows: [],
    hold: false,
    failWith: null,
    pending: [],
    client: {
      setAppKeys: () => {},
      initialize: async () => {},
      show: (code) => {
        fake.shows.push(code);
        if (fake.failWith) return Promise.reject(fake.failWith);
        if (!fake.hold) return Promise.resolve(true);
        return new Promise<boolean>((resolve, reject) => fake.pending.push({ resolve, reject }));
      },
    },
  };
  return fake;
}

const loadStack = () =>
  import("../platform/modular/modular_stack").then((code) => code.ModularStack);

/** The record the details route was last opened with, as the route handed it over. */
export const detailsProbe: { record: unknown } = { record: undefined };

/** Shows which record the details route was opened with. */
function DetailsProbe({ data }: RouteArgs) {
  useEffect(() => {
    detailsProbe.record = data;
  }, [data]);
  return <Text>details of {data instanceof ParamsModel ? data.title : "nothing"}</Text>;
}

class ProbeHomeModule extends Module {
  readonly binds: readonly Bind[] = [];
  get routes() {
    return [childRoute("/details", (args) => <DetailsProbe {...args} />, "rightToLeft")];
  }
}

/**
 * Renders `firstScreen` as the app's first route, with a started ad service on `ads` and a probe
 * screen for "/home/details".
 */
export async function renderTestApp(firstScreen: () => ReactElement, ads = fakeAdNetwork()) {
  detailsProbe.record = undefined;
  const service = new AppodealAds(ads.client, "0".repeat(48));
  // Start-up answers at once, whatever the test asked of later requests.
  const { hold, failWith } = ads;
  Object.assign(ads, { hold: false, failWith: null });
  await service.initInstance();
  Object.assign(ads, { hold, failWith });
  ads.shows.length = 0;

  class TestAppModule extends Module {
    readonly binds = [lazySingleton(AppodealAds, () => service)];
    get routes() {
      return [childRoute("/", firstScreen, "none"), moduleRoute("/home", new ProbeHomeModule())];
    }
    bootstrap() {
      return <ModularNavigator title="Tarvelo" initialRoute="/" loadStack={loadStack} />;
    }
  }
  render(<ModularApp module={new TestAppModule()} />);
  // In the app the dashboard is always drawn inside the root stack; bring the stack up around it.
  await act(() => loadStackCode());
}

/** The names of the routes on the stack, bottom first. */
export function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * Moves the clock past any screen transition in one step, then lets promises run: a timer set from
 * a promise's callback meanwhile waits for the next call (`jest/advance_timers.ts` steps instead).
 */
export async function settle(ms = 1000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

export { screen };

/** A tap outside a dialog: on its barrier, which is a touch target rather than a control. */
export function tapOutside(barrier: ReactTestInstance) {
  fireEvent(barrier, "responderRelease");
}

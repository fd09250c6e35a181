// What the stack navigator's web cards are drawn in. react-native-screens' web screen takes an
// inactive card out of layout (display: none), and one that may not detach loses its style,
// and with it its size. In the browser the stack detaches nothing: a card drawn ahead is laid out
// behind the splash (hidden by the screen itself), and one covered stays laid out beneath.
import { View, type ViewProps } from "react-native";

/** The props the stack hands its screens, of which a plain view takes its own. */
interface ScreenProps extends ViewProps {
  enabled?: boolean;
  active?: unknown;
  activityState?: unknown;
  shouldFreeze?: boolean;
  freezeOnBlur?: boolean;
  homeIndicatorHidden?: boolean;
}

export function ScreenContainer({ enabled: _enabled, ...view }: ScreenProps) {
  return <View {...view} />;
}

export function Screen({
  enabled: _enabled,
  active: _active,
  activityState: _activityState,
  shouldFreeze: _shouldFreeze,
  freezeOnBlur: _freezeOnBlur,
  homeIndicatorHidden: _homeIndicatorHidden,
  ...view
}: ScreenProps) {
  return <View {...view} />;
}

// react-native-web draws a heading with `aria-level` as that level's element (<h1> to <h6>),
// so screen readers on the web hear the page's outline; without it every heading is an <h1>.
// React Native's own types lack the prop, and Android drops it: TalkBack has no heading levels.
import "react-native";

declare module "react-native" {
  interface TextProps {
    "aria-level"?: 1 | 2 | 3 | 4 | 5 | 6;
  }
}

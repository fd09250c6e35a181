// react-native-web writes a text's or a scroll view's `dataSet` as data-* attributes, which the
// page's own style can select. React Native's types lack the prop; only the browser build sets it.
import "react-native";

declare module "react-native" {
  interface TextProps {
    dataSet?: Record<string, string>;
  }
  interface ScrollViewProps {
    dataSet?: Record<string, string>;
  }
}

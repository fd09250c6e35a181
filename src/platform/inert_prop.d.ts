// react-native-web passes `inert` on to the element: the browser then keeps keyboard focus,
// pointer input and assistive technology out of it. React Native's own types lack the prop,
// and Android drops it (the stack navigator hides covered screens from TalkBack itself).
import "react-native";

declare module "react-native" {
  interface ViewProps {
    inert?: boolean;
  }
}

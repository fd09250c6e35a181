// react-native-web passes `aria-describedby` on to the element, so a screen reader in the browser
// reads a dialog's text when the dialog opens, after its name. React Native's own types lack the
// prop, and Android drops it: TalkBack reads the dialog's texts as it moves through them.
import "react-native";

declare module "react-native" {
  interface ViewProps {
    "aria-describedby"?: string;
  }
}

import { registerRootComponent } from "expo";
import { Text } from "react-native";

function Placeholder() {
  return <Text>Tarvelo</Text>;
}

export function main(): void {
  registerRootComponent(Placeholder);
}

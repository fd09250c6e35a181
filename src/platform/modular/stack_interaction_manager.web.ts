// The stack navigator's cards hold an interaction handle while they move. Its own web file
// takes React Native's whole namespace for that one export, which keeps every component of
// react-native-web in the first bundle; a named import keeps only what the app uses.
export { InteractionManager } from "react-native";

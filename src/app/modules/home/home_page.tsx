import { StyleSheet, Text, View } from "react-native";

import { appTheme } from "../../app_theme";

/** The dashboard's place in the app, until its cards arrive. */
export function HomePage() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Auxilio Emergencial</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.primary, padding: 16, paddingTop: 48 },
  title: { ...appTheme.bodyText1, fontSize: 38 },
});

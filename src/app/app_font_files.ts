import { OpenSans_600SemiBold } from "@expo-google-fonts/open-sans/600SemiBold";
import { OpenSans_700Bold } from "@expo-google-fonts/open-sans/700Bold";

/** The Open Sans files by weight: on the phone, the package's full faces, shipped in the app. */
export const openSansFiles = { semiBold: OpenSans_600SemiBold, bold: OpenSans_700Bold };

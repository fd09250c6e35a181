import semiBold from "../../assets/fonts/OpenSans_600SemiBold_latin.woff2";
import bold from "../../assets/fonts/OpenSans_700Bold_latin.woff2";

/**
 * The Open Sans files by weight: in the browser, the Latin subsets that
 * scripts/subset_fonts.mjs writes, a quarter of the full faces' weight over the network.
 */
export const openSansFiles = { semiBold, bold };

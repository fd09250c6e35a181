// Expo's Metro set-up, keeping class names through minification: the module registry names
// its types in errors and in what it reports holding, in release builds too.
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  keep_classnames: true,
};

module.exports = config;

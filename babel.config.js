// Expo's preset; under Jest, `import()` becomes a deferred require (the web build splits its
// bundle at each `import()`, which Node's CommonJS tests cannot run as is).
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ["babel-preset-expo"],
    env: { test: { plugins: ["babel-plugin-dynamic-import-node"] } },
  };
};

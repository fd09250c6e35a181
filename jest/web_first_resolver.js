// Our platform seams keep a `.web.ts` stand-in next to the Android code (`name.android.ts`).
// Tests resolve the stand-in, as the browser build does, but only for the app's own files:
// libraries keep React Native's resolution.
module.exports = (request, options) => {
  if (request.startsWith(".") && !options.basedir.includes("node_modules")) {
    try {
      return options.defaultResolver(`${request}.web`, options);
    } catch {
      // no web variant: resolve as usual
    }
  }
  return options.defaultResolver(request, options);
};

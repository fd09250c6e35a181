// Our platform seams keep the Android code in `name.android.ts` and the browser's in `name.web.ts`
// or the plain `name.ts`. Tests resolve a `.web` file first, as the browser build does, but only
// for the app's own files: libraries keep React Native's resolution.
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

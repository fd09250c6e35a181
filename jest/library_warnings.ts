// React Navigation's stack still imports React Native's deprecated InteractionManager, which
// warns once per test file. That warning is the library's, not ours; every other one shows.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === "string" && args[0].startsWith("InteractionManager has been deprecated")) {
    return;
  }
  warn(...args);
};

// Runs one command of the build or test scripts to its end.
import { spawn } from "node:child_process";

/**
 * Resolves with the command's exit code (1 when a signal ended it). `quiet` drops its standard
 * output and keeps its errors. An interrupt or termination of this script goes on to the
 * command, so stopping a test run also stops the browsers and bundler it started.
 */
export function runCommand(command, args, { cwd, env = process.env, quiet = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env,
      stdio: quiet ? ["ignore", "ignore", "inherit"] : "inherit",
    });
    const forward = (signal) => child.kill(signal);
    const settle = () => {
      process.off("SIGINT", forward);
      process.off("SIGTERM", forward);
    };
    process.on("SIGINT", forward);
    process.on("SIGTERM", forward);
    child.once("error", (error) => {
      settle();
      reject(error);
    });
    child.once("exit", (code, signal) => {
      settle();
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

/** The app's debug log: one plain line to the console, nothing added. */
export function debugPrint(line: string): void {
  console.log(line);
}

import type { PushMessage } from "../../../platform/push/push_messaging_client";

/** Longer text forms are cut here, with a marker saying how much was left out. */
const MAX_MESSAGE_TEXT = 2000;

/**
 * A push message's text form for the debug log: its JSON on one line. Values JSON cannot
 * hold are written by their kind, a repeated reference as "[Circular]", and a long form is
 * shortened. A message comes from outside, so nothing about its shape is trusted.
 */
export function pushMessageText(message: PushMessage): string {
  const seen = new WeakSet<object>();
  let text: string;
  try {
    text =
      JSON.stringify(message, (_key, value: unknown) => {
        if (typeof value === "bigint") return `${value}n`;
        if (typeof value === "function" || typeof value === "symbol") return `[${typeof value}]`;
        if (value === undefined) return "[undefined]";
        if (typeof value === "object" && value !== null) {
          if (seen.has(value)) return "[Circular]";
          seen.add(value);
        }
        return value;
      }) ?? String(message);
  } catch {
    text = "[unreadable message]";
  }
  if (text.length <= MAX_MESSAGE_TEXT) return text;
  return `${text.slice(0, MAX_MESSAGE_TEXT)}… [${text.length - MAX_MESSAGE_TEXT} more characters]`;
}

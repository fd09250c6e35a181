import { pushMessageText } from "./push_message_text";

const cyclic: Record<string, unknown> = { id: "1" };
cyclic.self = cyclic;

describe("pushMessageText", () => {
  it.each([
    ["no data", {}, "{}"],
    ["flat data", { id: "7", title: "Olá" }, '{"id":"7","title":"Olá"}'],
    ["nested data", { data: { a: [1, { b: null }] } }, '{"data":{"a":[1,{"b":null}]}}'],
    ["a line break", { body: "a\nb" }, '{"body":"a\\nb"}'],
    ["a repeated reference", cyclic, '{"id":"1","self":"[Circular]"}'],
    [
      "values JSON cannot hold",
      { big: BigInt(7), fn: () => 1, sym: Symbol("s"), none: undefined },
      '{"big":"7n","fn":"[function]","sym":"[symbol]","none":"[undefined]"}',
    ],
  ])("writes a message with %s on one line", (_, message, text) => {
    const written = pushMessageText(message);
    expect(written).toBe(text);
    expect(written).not.toContain("\n");
  });

  // The JSON form is the body's length plus 11 ('{"body":""}').
  it.each([
    ["of 2 000 characters whole", 1_989, ""],
    ["of 2 001 characters cut at 2 000", 1_990, "… [1 more characters]"],
    ["of 1 000 011 characters cut at 2 000", 1_000_000, "… [998011 more characters]"],
  ])("writes a form %s, saying how much it left out", (_, length, tail) => {
    const full = `{"body":"${"x".repeat(length)}"}`;
    const written = pushMessageText({ body: "x".repeat(length) });
    expect(written).toBe(tail === "" ? full : full.slice(0, 2000) + tail);
  });

  it("survives a message whose values throw when read", () => {
    const hostile = Object.defineProperty({}, "boom", {
      enumerable: true,
      get() {
        throw new Error("no");
      },
    });
    expect(pushMessageText(hostile)).toBe("[unreadable message]");
  });
});

import { MAX_MESSAGE_TEXT, pushMessageText } from "./push_message_text";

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

  it("shortens a long message and says by how much", () => {
    const written = pushMessageText({ body: "x".repeat(1_000_000) });
    const full = 1_000_000 + '{"body":""}'.length;
    expect(written).toHaveLength(
      MAX_MESSAGE_TEXT + `… [${full - MAX_MESSAGE_TEXT} more characters]`.length,
    );
    expect(written.endsWith(`… [${full - MAX_MESSAGE_TEXT} more characters]`)).toBe(true);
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

import { ParamsModel } from "./params.model";

describe("ParamsModel", () => {
  it("gives a title-only record's map form four entries, three without a value", () => {
    const json = new ParamsModel({ title: "Quem tem direito" }).toJson();
    expect(Object.entries(json)).toEqual([
      ["title", "Quem tem direito"],
      ["subTitle", null],
      ["text", null],
      ["rateus", null],
    ]);
  });

  it("leaves the action out of the rate-us record's map form", () => {
    const record = new ParamsModel({
      title: "Avalie-nos",
      subTitle: "Contamos com a sua colaboração para mantermos o nosso trabalho ativo",
      rateus: true,
      action: () => {},
    });
    expect(Object.entries(record.toJson())).toEqual([
      ["title", "Avalie-nos"],
      ["subTitle", "Contamos com a sua colaboração para mantermos o nosso trabalho ativo"],
      ["text", null],
      ["rateus", true],
    ]);
  });

  it("cannot be changed after construction", () => {
    const record = new ParamsModel({ title: "Notícias" });
    expect(() => Object.assign(record, { title: "other" })).toThrow(TypeError);
    expect(record.title).toBe("Notícias");
  });
});

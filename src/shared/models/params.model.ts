export interface ParamsModelFields {
  title?: string;
  subTitle?: string;
  text?: string;
  rateus?: boolean;
  /** What a tap on the card does instead of opening the details screen. */
  action?: () => unknown;
}

/** The map form of a card record; an absent field is there with no value. */
export interface ParamsModelJson {
  title: string | null;
  subTitle: string | null;
  text: string | null;
  rateus: boolean | null;
}

/** The record behind one dashboard card. Immutable once built. */
export class ParamsModel {
  readonly title?: string;
  readonly subTitle?: string;
  readonly text?: string;
  readonly rateus?: boolean;
  readonly action?: () => unknown;

  constructor({ title, subTitle, text, rateus, action }: ParamsModelFields = {}) {
    this.title = title;
    this.subTitle = subTitle;
    this.text = text;
    this.rateus = rateus;
    this.action = action;
    Object.freeze(this);
  }

  toJson(): ParamsModelJson {
    return {
      title: this.title ?? null,
      subTitle: this.subTitle ?? null,
      text: this.text ?? null,
      rateus: this.rateus ?? null,
    };
  }
}

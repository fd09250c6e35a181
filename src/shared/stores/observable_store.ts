import { action, type IObservableValue, observable } from "mobx";

/**
 * The pattern every screen store follows: one observable integer `value`, starting at 0,
 * whose cell is named `<name>.value` and whose writes run in an action named `<name>`.
 */
export abstract class ObservableStore {
  private readonly cell: IObservableValue<number>;
  private readonly write: (value: number) => void;

  protected constructor(name: string) {
    this.cell = observable.box(0, { name: `${name}.value` });
    this.write = action(name, (value: number) => this.cell.set(value));
  }

  get value(): number {
    return this.cell.get();
  }

  set value(value: number) {
    this.write(value);
  }

  toString(): string {
    return `value: ${this.value}\n    `;
  }
}

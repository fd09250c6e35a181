import { autorun, getDependencyTree, spy } from "mobx";

import { AppController } from "../../app/app_controller";
import { CalendarController } from "../../app/modules/home/calendar/calendar_controller";
import { DetailsController } from "../../app/modules/home/details/details_controller";
import { HomeController } from "../../app/modules/home/home_controller";

describe.each([
  [AppController, "_AppControllerBase"],
  [HomeController, "_HomeControllerBase"],
  [DetailsController, "_DetailsControllerBase"],
  [CalendarController, "_CalendarControllerBase"],
])("%p", (Store, name) => {
  it("starts at 0, shown as its text form", () => {
    expect(String(new Store())).toBe("value: 0\n    ");
  });

  it(`reads through the cell ${name}.value and writes in the action ${name}`, () => {
    const store = new Store();
    const seen: number[] = [];
    const actions: string[] = [];
    const stopSpy = spy((event) => {
      if (event.type === "action") actions.push(event.name);
    });
    const stop = autorun(() => void seen.push(store.value));

    const observed = getDependencyTree(stop).dependencies?.map((d) => d.name);
    store.value = 7;
    stop();
    stopSpy();

    expect(observed).toEqual([`${name}.value`]);
    expect(actions).toEqual([name]);
    expect(seen).toEqual([0, 7]);
    expect(String(store)).toBe("value: 7\n    ");
  });
});

import { expect, expectFontsLoaded, HOME_TEXT, openApp, test } from "./app.fixture";

// The development server builds and serves code differently from the production build: it
// loads the dashboard's code lazily through its own loader and writes font faces of its own.
test("the development server runs the app through to the dashboard, in Open Sans", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openApp(page);
  await expect(page.getByRole("heading", { level: 1, name: "Tarvelo" })).toBeVisible({
    timeout: 30_000,
  });
  const heading = page.getByRole("heading", { name: HOME_TEXT });
  await expect(heading).toBeVisible({ timeout: 45_000 });
  await expect(heading).toHaveCSS("font-family", "OpenSans_700Bold, sans-serif");
  await expectFontsLoaded(page);
});

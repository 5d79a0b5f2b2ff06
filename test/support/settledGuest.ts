import type { BrowserContext } from "playwright-core";
import { EASTERN_POSITION } from "../../contract/orbitalPositions";

/**
 * Makes every page of the context start as a guest who chose the eastern orbital position a moment ago and
 * has seen the first-use tutorials, so that the splash leads straight to the guide and no tutorial covers it.
 */
export async function startAsSettledGuest(context: BrowserContext): Promise<void> {
  await context.addInitScript((position: string) => {
    localStorage.setItem("guestOrbitalPositionValue", JSON.stringify(position));
    localStorage.setItem("guestOrbitalPositionTime", JSON.stringify(Math.floor(Date.now() / 1000)));
    for (const seen of ["tvGuideTuto", "mainMenuTuto", "longPressTuto", "recommendedTuto"]) {
      localStorage.setItem(seen, "true");
    }
  }, EASTERN_POSITION.value);
}

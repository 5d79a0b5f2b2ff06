import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { setUpApplication } from "../testing/controllerFixture";
import { CampaignWidgetController } from "./CampaignWidgetController";
import { double } from "../../../test/support/doubles";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

test("the campaign fades in with its screen, and out when left, dropping its picture", async () => {
  const app = setUpApplication();
  const animate = vi.fn(async () => undefined);
  app.zel.crossBrowserManager = double({ animate });
  const campaign = app.widgets.campaign!;
  campaign.image = document.createElement("div");
  campaign.image.style.backgroundImage = 'url("campaign/portrait-en.png")';
  new CampaignWidgetController("campaign");

  app.zel.screenManager.displayScreen("campaignScreen");
  expect(campaign.domNode.style.display).toBe("block");
  expect(animate).toHaveBeenCalledWith(campaign.domNode, "opacity", 0, 1, 150);

  app.zel.screenManager.displayScreen("epgScreen");
  expect(animate).toHaveBeenLastCalledWith(campaign.domNode, "opacity", 1, 0, 150);
  // The spied fade resolves at once, yet the widget must stay displayed at 199 ms and be hidden at
  // 200, 50 ms past the fade's 150.
  await vi.advanceTimersByTimeAsync(199);
  expect(campaign.domNode.style.display).toBe("block");
  await vi.advanceTimersByTimeAsync(1);
  expect(campaign.domNode.style.display).toBe("none");
  // The spy never touches styles, so this value isn't the fade's doing.
  expect(campaign.domNode.style.opacity).toBe("1");
  expect(campaign.image.style.backgroundImage).toBe("none");
});

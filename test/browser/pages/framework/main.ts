// A small application on the framework alone: three screens, a few widgets and their controllers,
// started through the framework's own start-up sequence. The browser test drives it.

// The framework's visible half and key side are declared before the framework makes `zel`, as in the guide.
import "../../../../tv/keys";
import "../../../../sdk/widget";
import "../../../../sdk/manager/ScreenManager";
import "../../../../sdk/controller";
import "../../../../sdk/framework";
import { declare } from "../../../../sdk/lang";
import { provideStartupHooks } from "../../../../sdk/startup/startupHooks";
import { Node } from "../../../../sdk/widget/base/Node";
import { Widget } from "../../../../sdk/widget/base/Widget";
import { ScreenWidgetGroupController } from "../../../../sdk/controller/base/ScreenWidgetGroupController";
import { WidgetController } from "../../../../sdk/controller/base/WidgetController";
import type { SwitchCallback } from "../../../../sdk/widget/base/ScreenWidgetGroup";

/** Events in the order they ran, for the test to read. */
const journal: string[] = [];
(globalThis as Record<string, unknown>).frameworkJournal = journal;

const Title = declare(
  "test.framework.Title",
  class Title extends Node {
    declare text: string;
    override updateText() {
      this.domNode.textContent = this.text;
    }
    setText(text: string) {
      this.text = text;
      this.updateText();
    }
  },
);

const Button = declare(
  "test.framework.Button",
  class Button extends Widget {
    declare label: string;
    override createNodes() {
      const button = document.createElement("button");
      button.textContent = this.label;
      button.addEventListener("click", () => this.onPress());
      this.append(button);
    }
    onPress(): void {}
  },
);

const HomeController = declare("test.framework.HomeController", class extends ScreenWidgetGroupController {});

const ListController = declare(
  "test.framework.ListController",
  class extends ScreenWidgetGroupController {
    override afterShow(params: Record<string, unknown>) {
      journal.push(`list shown deepLink=${String(params.isDeepLink ?? false)} from=${String(params.previousScreenId)}`);
    }
  },
  {
    defaults: {
      observes: {
        "open-button": {
          press() {
            zel.screenManager.displayScreen("detailScreen", undefined, { item: "42" });
          },
        },
      },
    },
  },
);

const DetailController = declare(
  "test.framework.DetailController",
  class extends ScreenWidgetGroupController {
    // Holds the switch as a page that must load first would: the screen appears once its title is set.
    override beforeShow(params: Record<string, unknown>, done?: SwitchCallback) {
      journal.push("detail held");
      setTimeout(() => {
        (zel.ctrls["detail-title"]?.widget ?? null)?.setText(`Programme ${String(params.item)}`);
        done?.();
      }, 100);
    }
    override afterShow() {
      journal.push("detail shown");
    }
  },
  {
    defaults: {
      observes: {
        "back-button": {
          press() {
            zel.screenManager.previousScreen();
          },
        },
      },
    },
  },
);

provideStartupHooks({
  loadApplication() {
    zel.application.init({
      name: "framework-test",
      screens: {
        homeScreen: { widgets: ["home-title", "dummy-widget"], controller: "test.framework.HomeController" },
        listScreen: {
          widgets: ["list-title", "open-button", "dummy-widget"],
          controller: "test.framework.ListController",
        },
        detailScreen: {
          widgets: ["detail-title", "back-button", "dummy-widget"],
          controller: "test.framework.DetailController",
        },
      },
    });
  },
  loadWidgets() {
    new Widget({ id: "dummy-widget" });
    new Title({ id: "home-title", text: "Home" });
    new Title({ id: "list-title", text: "Channels" });
    new Button({ id: "open-button", label: "Open programme" });
    new Title({ id: "detail-title", text: "" });
    new Button({ id: "back-button", label: "Back" });
  },
  loadWidgetsControllers() {
    // The widget's own controller answers before any screen's observer.
    new WidgetController("open-button", { press: () => journal.push("open pressed") });
    new WidgetController("detail-title", {});
  },
  loadScreensControllers() {},
});

// Kept referenced so that bundling keeps the declarations the screen table names by text.
export const controllers = [HomeController, ListController, DetailController];

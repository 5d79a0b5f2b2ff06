// A widget created without an id takes the application's identifier: the framework's widget creation
// is given the generator here, while the application loads and before any widget exists.
import { _Widget } from "../../sdk/widget/core/_Widget";
import { uuid } from "./uuid";

_Widget.prototype._generateId = function (): string {
  return uuid();
};

export {};

// The framework's interface bindings must be in force when the web-view port declares its classes.
import "../../../../sdk/frameworkImplementations";
import { declare } from "../../../../sdk/lang";
import type { Key } from "../../key/Key";
import { AbstractKeyManager, makeKeyPress, type KeyEventLike } from "../../manager/key/AbstractKeyManager";

class Html5KeyManagerClass extends AbstractKeyManager {
  declare _pressCount: number;
  declare _held: boolean;
  declare _downTime: number | undefined;

  /**
   * The web-view event model. A key-down starts a hold and produces one key press; the platform's
   * auto-repeat key-downs produce further presses; a key-up ends the hold. Presses past
   * `longKeyPressNbEvents` (or held past `longKeyPressTimeout`) are long. The platform's own
   * key-press events are ignored: every press is made here, so repeats are counted in one place.
   */
  override _manageKeyEvent(event: KeyEventLike): void {
    if (event.type === "keydown") {
      if (this._held) {
        this._pressKey(this.getKeyFromEvent(event));
        return;
      }
      this._held = true;
      this._downTime = Date.now();
      this._pressCount = 0;
      const key = this.getKeyFromEvent(event);
      this.handleEventForKey(event, key, false);
      this._pressKey(key);
    } else if (event.type === "keyup") {
      this._held = false;
      this.handleEventForKey(event, this.getKeyFromEvent(event), this._isLongPress());
    }
  }

  _pressKey(key: Key | undefined): void {
    this._pressCount++;
    this._passKeyPress(makeKeyPress(key), key, this._isLongPress());
  }

  _isLongPress(): boolean {
    if (this.longKeyPressTimeout > 0) return Date.now() - (this._downTime ?? Date.now()) > this.longKeyPressTimeout;
    return this._pressCount > this.longKeyPressNbEvents;
  }
}

/** The key manager of the web view; bound to the key-manager interface as the singleton `keyManager`. */
export const Html5KeyManager = declare("qorvane.vendors.html5.Html5KeyManager", Html5KeyManagerClass, {
  defaults: { _pressCount: 0, _held: false, _downTime: undefined },
});
export type Html5KeyManager = Html5KeyManagerClass;

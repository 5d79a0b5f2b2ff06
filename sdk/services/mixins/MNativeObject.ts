// Ties a model to an object of a television platform (a channel of the set-top box's tuner). The
// bindings map model paths to native paths, both dotted; nothing on phones and tablets sets them.
import { declareMixin, getObject, setObject, type Constructor } from "../../lang";

/** Model path to native path, both dotted. */
export type NativeBindings = Record<string, string>;

/** What the native-object mixin adds to a model. */
export interface NativeObjectHolder {
  _bindings: NativeBindings;
  _nativeObject: object | undefined;
  getNativeObject(sync?: boolean, bindings?: NativeBindings): object | undefined;
  setNativeObject(nativeObject: object | undefined, sync?: boolean, bindings?: NativeBindings): this;
}

/** The native-object mixin of models. */
export const MNativeObject = declareMixin("qorvane.services.mixins.MNativeObject", <B extends Constructor<object>>(Base: B) => {
  class NativeObjectLink extends Base implements NativeObjectHolder {
    declare _bindings: NativeBindings;
    declare _nativeObject: object | undefined;

    /** The native object; with `sync`, first copies every bound model value onto it. */
    getNativeObject(sync?: boolean, bindings?: NativeBindings): object | undefined {
      if (sync && this._nativeObject) this._copyModelToNative(bindings ?? this._bindings);
      return this._nativeObject;
    }

    /** Sets the native object; with `sync`, copies every bound native value onto the model. */
    setNativeObject(nativeObject: object | undefined, sync?: boolean, bindings?: NativeBindings): this {
      this._nativeObject = nativeObject;
      if (sync && nativeObject) this._copyNativeToModel(bindings ?? this._bindings);
      return this;
    }

    /** Copies the bound model values onto the native object. */
    _copyModelToNative(bindings: NativeBindings): void {
      for (const [modelPath, nativePath] of Object.entries(bindings)) {
        setObject(nativePath, getObject(modelPath, false, this), this._nativeObject!);
      }
    }

    /** Copies the bound native values onto the model. */
    _copyNativeToModel(bindings: NativeBindings): void {
      for (const [modelPath, nativePath] of Object.entries(bindings)) {
        setObject(modelPath, getObject(nativePath, false, this._nativeObject!), this);
      }
    }
  }
  // Shared and never mutated: a model that binds paths assigns a record of its own.
  Object.assign(NativeObjectLink.prototype, { _bindings: {}, _nativeObject: undefined });
  return NativeObjectLink;
});

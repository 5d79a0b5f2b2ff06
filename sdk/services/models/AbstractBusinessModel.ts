// Root of the framework's data models: an `id` and the declared-property copy from the data the
// model is built from.
import { declare } from "../../lang";
import { MObjectProperties } from "../../mixins/MObjectProperties";

/**
 * Data a model is built from: any record, only the declared properties are read; a channel's may carry
 * the platform's own record of it.
 */
export type ModelData = (Readonly<Record<string, unknown>> & { readonly nativeObject?: object }) | null | undefined;

// The models have no base class; the property mixin is laid over an empty root.
class ModelRoot {
  constructor(..._args: unknown[]) {}
}

class BusinessModel extends MObjectProperties(ModelRoot) {
  declare id: unknown;

  /** Starts without id, then copies the declared properties of the data when there is some. */
  constructor(...args: unknown[]) {
    super(...args);
    this.id = null;
    const data = args[0] as ModelData;
    if (data) this.setProperties(data);
  }
}

/** The base of every model; `PROPERTIES` ["id"], extended by appending in subclasses. */
export const AbstractBusinessModel = declare("qorvane.services.models.AbstractBusinessModel", BusinessModel, {
  statics: { PROPERTIES: ["id"] as readonly string[] },
});
export type AbstractBusinessModel = InstanceType<typeof AbstractBusinessModel>;

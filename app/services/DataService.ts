// The application's gateway to the content store, the image store and the backend.
import { declare } from "../../sdk/lang";
import { BackendCalls } from "./data/BackendCalls";

/**
 * The data service (singleton `dataService`): the content-store files it holds with their lookups,
 * translations, personalization values and image addresses; the guide files; every backend call.
 */
export const DataService = declare("app.services.DataService", class DataService extends BackendCalls {}, {
  singleton: true,
});
export type DataService = InstanceType<typeof DataService>;

declare global {
  interface ZelApplicationObject {
    /** The content store and the backend calls. */
    dataService: DataService;
  }
}

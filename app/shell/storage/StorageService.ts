// The application's storage service, registered last under `storageService`.
import { declare } from "../../../sdk/lang";
import { QuenbyStorageService } from "./QuenbyStorageService";

/** The storage service that `zel.storageService` answers; the port's, unchanged. */
export const StorageService = declare(
  "app.services.StorageService",
  class StorageService extends QuenbyStorageService {},
  {
    singleton: true,
  },
);
export type StorageService = InstanceType<typeof StorageService>;

declare global {
  interface ZelApplicationObject {
    /** The stored values by key. */
    storageService: StorageService;
  }
}

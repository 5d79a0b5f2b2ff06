// A satellite service as the metadata file lists it, for the channel and satellite-service unit tests.
import type { MetadataService } from "../../../contract/metadata";

/** A free-to-air service of the given id and orbital position; `more` overrides any other field. */
export function metadataService(
  id: number,
  orbitalPosition: string,
  videoQuality: MetadataService["videoQuality"] = "HD",
  more: Partial<MetadataService> = {},
): MetadataService {
  return {
    id,
    serviceId: id,
    freeToAir: true,
    frequency: 11000,
    modulation: "DVB-S2",
    orbitalPosition,
    satellite: "A",
    polar: "H",
    serviceName: "s" + id,
    symbolRate: 27500,
    packages: [],
    languages: [],
    videoQuality,
    ...more,
  };
}

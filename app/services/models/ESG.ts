// A satellite service of a channel: where it is broadcast (orbital position, tuning values), whether
// it is free to air, the packages that carry it and its video quality.
import type { MetadataService } from "../../../contract/metadata";
import { declare, getClass } from "../../../sdk/lang";
import { AbstractBusinessModel } from "../../../sdk/services/models/AbstractBusinessModel";
import { AbstractChannel } from "../../../sdk/services/models/AbstractChannel";

type Quality = "SD" | "HD" | "UHD";
type ServiceFilter = (service: ESG) => boolean;

/** The quality index of a quality name, through the channel model's constants; undefined for another text. */
function qualityIndex(name: unknown): number | undefined {
  if (name !== "SD" && name !== "HD" && name !== "UHD") return undefined;
  const Channel = (getClass<Function>("Channel") ?? AbstractChannel) as unknown as Partial<Record<Quality, number>>;
  return Channel[name] ?? AbstractChannel[name];
}

/** Whether the equipment (0 SD, 1 HD, 2 UHD) receives the quality. */
function compareVideoQualityAndEquipment(quality: number, equipment: number): boolean {
  return Number(equipment) >= Number(quality);
}

class ESGBody extends AbstractBusinessModel {
  declare serviceId: number | undefined;
  declare freeToAir: boolean | undefined;
  declare frequency: number | undefined;
  declare modulation: string | undefined;
  declare orbitalPosition: string | undefined;
  declare satellite: string | undefined;
  declare polar: string | undefined;
  declare serviceName: string | undefined;
  declare symbolRate: number | undefined;
  declare packages: number[] | undefined;
  declare languages: number[] | undefined;
  /** 0 SD, 1 HD, 2 UHD; absent for another quality text. */
  declare videoQuality: number | undefined;

  /** A model of a metadata service, its quality as an index. */
  static from(service: MetadataService): ESG {
    return new ESG({ ...service, videoQuality: qualityIndex(service.videoQuality) });
  }

  /** Keeps the services at one of the "#"-joined positions; no text keeps all. */
  static byOrbitalPositionsFilter(positions: string | null | undefined): ServiceFilter {
    if (positions === undefined || positions === null) return () => true;
    const wanted = new Set(positions.split("#"));
    return (service) => wanted.has(String(service.orbitalPosition));
  }

  /** True keeps the free-to-air services; anything else keeps all. */
  static byEncryptionFilter(freeToAir: unknown): ServiceFilter {
    return freeToAir === true ? (service) => service.freeToAir === true : () => true;
  }

  /** Keeps the services outside packages and, with a list, those in one of its packages. */
  static byPackagesFilter(packages: readonly unknown[] | null | undefined): ServiceFilter {
    return (service) => {
      const carried = service.packages;
      if (!carried || carried.length === 0) return true;
      return !!packages && carried.some((id) => packages.includes(id));
    };
  }

  /** Keeps the services the equipment receives (SD and those without quality always); none keeps all. */
  static byEquipmentFilter(equipment: number | null | undefined): ServiceFilter {
    if (equipment === undefined || equipment === null) return () => true;
    return (service) =>
      service.videoQuality === undefined ||
      service.videoQuality === AbstractChannel.SD ||
      compareVideoQualityAndEquipment(service.videoQuality, equipment);
  }
}

/** The satellite service model. */
export const ESG = declare("app.services.models.ESG", ESGBody, {
  statics: {
    compareVideoQualityAndEquipment,
    PROPERTIES: [
      ...AbstractBusinessModel.PROPERTIES,
      "serviceId",
      "freeToAir",
      "frequency",
      "modulation",
      "orbitalPosition",
      "satellite",
      "polar",
      "serviceName",
      "symbolRate",
      "packages",
      "languages",
      "videoQuality",
    ] as readonly string[],
  },
});
export type ESG = InstanceType<typeof ESG>;

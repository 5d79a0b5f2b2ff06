// The satellite services of the metadata, filtered for a viewer: orbital positions, free to air,
// packages and equipment, in that order. Every service a lookup returned stays findable by id.
import type { MetadataService } from "../../contract/metadata";
import { declare, mix } from "../../sdk/lang";
import { MServiceErrors } from "../../sdk/services/mixins/MServiceErrors";
import { ESG } from "./models/ESG";

/** What a lookup filters by; each absent option lets every service through (packages: see `byPackagesFilter`). */
export interface ESGServiceOptions {
  orbitalPositions?: string | null;
  freeToAir?: boolean;
  packages?: readonly unknown[] | null;
  equipment?: number | null;
  [option: string]: unknown;
}

interface ServiceData {
  getESGServices(): Promise<MetadataService[]>;
  getESGServicesSync(): MetadataService[] | undefined;
}

function data(): ServiceData {
  return zel.dataService as ServiceData;
}

/**
 * The models of each metadata service list, made once: a channel's sheet looks up each of its services by
 * id, and every lookup filters the whole list, which must not mean building a model of every service each
 * time. A new metadata list (another language, a reload) gets models of its own.
 */
const modelsByList = new WeakMap<readonly MetadataService[], ESG[]>();

/** The models of the services of a metadata list, in its order. */
export function serviceModels(services: readonly MetadataService[]): ESG[] {
  let models = modelsByList.get(services);
  if (!models) {
    models = services.map((service) => ESG.from(service));
    modelsByList.set(services, models);
  }
  return models;
}

class ESGServices extends mix(null, MServiceErrors) {
  /** Every service any lookup returned, by id; a later lookup replaces an entry. */
  declare byId: Map<unknown, ESG>;

  constructor(...args: unknown[]) {
    super(...args);
    this.byId = new Map();
  }

  /** The metadata's services, as models, that pass the viewer's filters, in metadata order. */
  getESGServices(options: ESGServiceOptions = {}): Promise<ESG[]> {
    return data()
      .getESGServices()
      .then((services) => {
        const filters = [
          ESG.byOrbitalPositionsFilter(options.orbitalPositions),
          ESG.byEncryptionFilter(options.freeToAir),
          ESG.byPackagesFilter(options.packages),
          ESG.byEquipmentFilter(options.equipment),
        ];
        const kept = serviceModels(services).filter((service) => filters.every((keep) => keep(service)));
        for (const service of kept) this.byId.set(service.id, service);
        return kept;
      });
  }

  /** The service of that id after a lookup with the options; undefined when no lookup ever returned it. */
  getESGServiceById(id: unknown, options?: ESGServiceOptions): Promise<ESG | undefined> {
    return this.getESGServices(options).then(() => this.byId.get(id));
  }

  /** The free-to-air services. */
  getFreeESGServices(options: ESGServiceOptions = {}): Promise<ESG[]> {
    return this.getESGServices({ ...options, freeToAir: true });
  }

  /** The services at the "#"-joined positions. */
  getESGServicesByOrbitalPositions(positions: string, options: ESGServiceOptions = {}): Promise<ESG[]> {
    return this.getESGServices({ ...options, orbitalPositions: positions });
  }

  /** The metadata's services as they are. */
  getESGServicesSync(): MetadataService[] | undefined {
    return data().getESGServicesSync();
  }
}

/** The satellite-service lookups; the singleton `esgServiceService`. */
export const ESGServiceService = declare("app.services.ESGServiceService", ESGServices, {
  singleton: "esgServiceService",
});
export type ESGServiceService = InstanceType<typeof ESGServiceService>;

declare global {
  interface ZelApplicationObject {
    /** The channels' satellite services. */
    esgServiceService: ESGServiceService;
  }
}

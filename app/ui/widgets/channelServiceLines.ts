// The lines of the channel page's services view: the satellite services that the viewer receives, each as
// labelled tuning values.
import { orbitalPositionKey } from "../../../contract/orbitalPositions";
import { OrvantaUserInfos } from "../../services/models/OrvantaUserInfos";
import { translated } from "./translated";

/** What the services view reads of a satellite service. */
export interface ServiceRecord {
  orbitalPosition?: string;
  serviceName?: string;
  videoQuality?: number;
  modulation?: string;
  frequency?: number;
  polar?: string;
  symbolRate?: number;
  serviceId?: number;
}

/** One line of a service row: a label and its value, both as text. */
export interface ServiceLine {
  label: string;
  value: string;
}

const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));

/** The services at one of the viewer's positions ("#"-joined server values), in their order. */
export function receivedServices<S extends ServiceRecord>(services: readonly S[], userPositions?: string | null): S[] {
  const positions = new Set((userPositions ?? "").split("#"));
  return services.filter((service) => service.orbitalPosition !== undefined && positions.has(service.orbitalPosition));
}

/** The eight labelled lines of one service, in the order the viewer reads them. */
export function serviceLines(service: ServiceRecord): ServiceLine[] {
  const resolution = OrvantaUserInfos.resolution as Readonly<Record<number, string>>;
  const quality = service.videoQuality === undefined ? undefined : resolution[service.videoQuality];
  const position = service.orbitalPosition === undefined ? "" : translated(orbitalPositionKey(service.orbitalPosition));
  return [
    ["program-orbital-position", position],
    ["program-service-name", service.serviceName],
    ["program-video-quality", quality],
    ["program-modulation", service.modulation],
    ["program-frequency", service.frequency],
    ["program-polar", service.polar],
    ["program-symbol-rate", service.symbolRate],
    ["program-service-id", service.serviceId],
  ].map(([key, value]) => ({ label: translated(String(key)), value: text(value) }));
}

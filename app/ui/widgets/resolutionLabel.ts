// The resolution label that a row header shows beside a channel's logo.
import { OrvantaUserInfos } from "../../services/models/OrvantaUserInfos";

const SD = 0;

/** "HD" or "UHD" for a channel above standard definition; empty otherwise. */
export function resolutionLabel(channel: { resolution?: unknown }): string {
  const quality = Number(channel.resolution);
  if (!(quality > SD)) return "";
  return (OrvantaUserInfos.resolution as Readonly<Record<number, string>>)[quality] ?? "";
}

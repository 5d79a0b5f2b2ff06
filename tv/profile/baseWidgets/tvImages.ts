// Picture addresses of the television widgets. The channel models carry no ready-made logo addresses and the
// data service has no poster address operation, so these are built from the data service's address parts
// and the model's image names, preferring a ready-made address when a model or service does supply one.
import { channelLogoParts } from "../../../app/ui/baseWidgets/EPG";
import { translate } from "../../../app/shell/i18n/translate";
import { dataServiceExtras } from "../services/dataServiceExtras";

/** The channel fields the television widgets read. */
export interface TvChannel {
  id: unknown;
  number?: number;
  name?: unknown;
  images?: { white?: string; black?: string; colored?: string } | undefined;
  whiteLogoUrl?: string;
  greyLogoUrl?: string;
}

function logo(channel: TvChannel, name: string | undefined): string | undefined {
  if (!name) return undefined;
  const { prefix, suffix } = channelLogoParts();
  return prefix + String(channel.id) + "/" + name + suffix;
}

/** The light logo of a channel, for dark backgrounds; nothing when it has none. */
export function whiteLogoUrl(channel: TvChannel | undefined): string | undefined {
  if (!channel) return undefined;
  return channel.whiteLogoUrl ?? logo(channel, channel.images?.white);
}

/** The muted logo of the zapper's badge: the coloured one, else the dark one, else the light one. */
export function greyLogoUrl(channel: TvChannel | undefined): string | undefined {
  if (!channel) return undefined;
  const images = channel.images;
  return channel.greyLogoUrl ?? logo(channel, images?.colored ?? images?.black ?? images?.white);
}

/** A programme's medium portrait poster, from its image name and, as a fallback, the grid's address parts. */
export function posterUrl(imageName: string, grid: { imagePrefix: string; imageSuffix: string }): string {
  // An optional capability of the data service.
  const fromService = dataServiceExtras().getPosterMediumPortraitImgUrl?.(imageName);
  return fromService ?? grid.imagePrefix + imageName + grid.imageSuffix;
}

/** The translation of a programme's category key ("cat" and the tag word). */
export function categoryText(tag: number | undefined): string {
  return translate("cat" + String(tag));
}

// The channels the viewer receives: built from the metadata, marked favourite, spoken and in the
// viewer's orbital positions, kept when a satellite service passes the viewer's filters, and ordered
// favourites first. Also the channel mosaic's filter, the favourite toggle and the channel genres.
import type { MetadataChannel } from "../../contract/metadata";
import { declare } from "../../sdk/lang";
import { AbstractChannelService, type ChannelListOptions } from "../../sdk/services/AbstractChannelService";
import { AbstractChannel } from "../../sdk/services/models/AbstractChannel";
import type { ESGServiceOptions } from "./ESGServiceService";
import "./ESGServiceService";
import { LocalizationService } from "./LocalizationService";
import { englishNamesOf, notHiddenFilter, type SelectionMap } from "./filterLists";
import type { ESG } from "./models/ESG";
import { OrvantaChannel, type GenreSelection } from "./models/OrvantaChannel";

/** The list id of the viewer's favourite channels. */
export const DEFAULT_CHANNEL_FAVORITE_LIST_ID = "userChannelFavoriteList";

/** The channel mosaic's filter record. */
export interface ChannelFilterRecord {
  count?: number;
  genres?: GenreSelection;
  /** 1 favourites, 2 spoken languages, 3 other languages. */
  by?: Record<string, boolean | undefined>;
}

type ChannelOrder = (a: OrvantaChannel, b: OrvantaChannel) => number;

/** What the service needs of the other services. */
interface ChannelData {
  getChannelList(): Promise<MetadataChannel[]>;
  getChannelGenres(options: { sort?: unknown; filter?: (entry: { id: number }) => boolean }): string[];
  getPersonalization(): Record<string, unknown>;
}

function data(): ChannelData {
  return zel.dataService as ChannelData;
}

function userList(field: "channels" | "languages"): unknown[] {
  return zel.userSettingsService.getFastArray(field);
}

function lowerName(channel: OrvantaChannel): string {
  return String(channel.name).toLocaleLowerCase();
}

/** A channel without a name first; otherwise by lower-cased name, code unit by code unit. */
const byNameChannelsOrder: ChannelOrder = (a, b) => {
  if (!a.name || !b.name) return (a.name ? 1 : 0) - (b.name ? 1 : 0);
  const first = lowerName(a);
  const second = lowerName(b);
  return first < second ? -1 : first > second ? 1 : 0;
};

/** The higher language order first; equal or incomparable orders by name. */
const byLanguageChannelsOrder: ChannelOrder = (a, b) => {
  const first = a.languageOrder;
  const second = b.languageOrder;
  if (typeof first === "number" && typeof second === "number" && first !== second) return second - first;
  return byNameChannelsOrder(a, b);
};

/** Spoken channels first; otherwise the language order. */
const bySpokenLanguageChannelsOrder: ChannelOrder = (a, b) => {
  if (a.isSpoken !== b.isSpoken) return a.isSpoken ? -1 : 1;
  return byLanguageChannelsOrder(a, b);
};

/** Favourites first, by name; the others by the spoken-language order. */
const byFavoriteChannelsOrder: ChannelOrder = (a, b) => {
  if (a.isFavorite !== b.isFavorite) return a.isFavorite ? -1 : 1;
  return a.isFavorite ? byNameChannelsOrder(a, b) : bySpokenLanguageChannelsOrder(a, b);
};

/** Keeps the channels that have a service among the map's ids. */
function byESGServicesFilter(services: ReadonlyMap<unknown, unknown>): (channel: OrvantaChannel) => boolean {
  return (channel) => (channel.services ?? []).some((id) => services.has(id));
}

function servicesById(services: readonly ESG[]): Map<unknown, ESG> {
  return new Map(services.map((service) => [service.id, service]));
}

class GuideChannelService extends AbstractChannelService {
  /** The channel list, built by this service as its own channel models. */
  override getChannelList(options?: ChannelListOptions): Promise<OrvantaChannel[]> {
    return super.getChannelList(options) as Promise<OrvantaChannel[]>;
  }

  /**
   * The channels the viewer receives (the bulk grid's): those with a service that passes the
   * filters, in the viewer's orbital positions, each with the best quality among those services.
   */
  getChannelListByESGServices(options: ChannelListOptions & ESGServiceOptions = {}): Promise<OrvantaChannel[]> {
    return Promise.all([
      this.getChannelList(options),
      zel.esgServiceService.getESGServices(options) as Promise<ESG[]>,
    ]).then(([channels, services]) => {
      const kept = servicesById(services);
      return channels
        .filter(byESGServicesFilter(kept))
        .filter((channel) => channel.isInOrbitalPosition)
        .map((channel) => {
          let resolution = AbstractChannel.SD;
          for (const id of channel.services ?? []) {
            const quality = kept.get(id)?.videoQuality;
            if (typeof quality === "number" && quality > resolution) resolution = quality;
          }
          channel.resolution = resolution;
          return channel;
        });
    });
  }

  /** The channel of that id once the list with the options is loaded (from the cache unless forced). */
  override getChannel(id: unknown, options?: ChannelListOptions): Promise<OrvantaChannel | null> {
    return this.getChannelList(options).then(() => this.getChannelById(id) ?? null);
  }

  /** The channel of that id from every list loaded so far, at once. */
  getChannelById(id: unknown): OrvantaChannel | undefined {
    return this.__channelbyId.get(id) as OrvantaChannel | undefined;
  }

  /**
   * The channel mosaic's filter: without a record or count the channels as they are; otherwise the
   * favourites and the chosen languages (each channel once), then the chosen genres, favourites first.
   */
  filter(channels: OrvantaChannel[], record: ChannelFilterRecord | null | undefined): OrvantaChannel[] {
    if (!record || !((record.count ?? 0) > 0)) return channels;
    let chosen = channels;
    if (record.by) chosen = this.__byChoices(channels, record.by);
    const genres = record.genres;
    if (genres && Object.values(genres).some(Boolean)) {
      // The genre map holds only the genres the filter lists: a favourite asked for by the favourites choice
      // stays whatever its genre, so that one of a hidden genre is not lost.
      const byGenre = OrvantaChannel.byGenreFilter(genres);
      const favouritesChosen = !!record.by?.[OrvantaChannel.FILTER_BY_FAVORITES];
      chosen = chosen.filter((channel) => (favouritesChosen && channel.isFavorite) || byGenre(channel));
    }
    return chosen.slice().sort(byFavoriteChannelsOrder);
  }

  /**
   * Adds the channel to the viewer's favourites, or removes it when it is one; raises
   * `onFavoriteChange` after a change. Yields whether it is a favourite afterwards.
   */
  toggleFavorite(channel: OrvantaChannel): Promise<boolean> {
    const isFavorite = userList("channels").includes(channel.id);
    const change = isFavorite
      ? this.removeFavorite(channel, DEFAULT_CHANNEL_FAVORITE_LIST_ID)
      : this.addFavorite(channel, DEFAULT_CHANNEL_FAVORITE_LIST_ID);
    return change.then(
      () => {
        channel.isFavorite = !isFavorite;
        this.onFavoriteChange(channel);
        return !isFavorite;
      },
      () => isFavorite,
    );
  }

  /** The viewer's favourite channels. */
  getUserFavoriteList(options: ChannelListOptions = {}): Promise<OrvantaChannel[]> {
    return this.getChannelList({ ...options, listId: DEFAULT_CHANNEL_FAVORITE_LIST_ID }) as Promise<OrvantaChannel[]>;
  }

  /** The channel genres' translation keys by localised name, less those the personalization hides. */
  getChannelGenres(): string[] {
    return data().getChannelGenres({
      sort: LocalizationService.byNameI18NEntryOrder,
      filter: notHiddenFilter(data().getPersonalization()["filter.hidden.channelGenres.ids"]),
    });
  }

  /** The English names of the channel genres chosen in a filter record (analytics labels). */
  getEnglishChannelGenresFromFilter(record: ChannelFilterRecord | null | undefined): (string | undefined)[] {
    return englishNamesOf("channelGenre", record?.genres as SelectionMap);
  }

  /** Event: a toggle changed a channel's favourite state. */
  onFavoriteChange(_channel: OrvantaChannel): void {}

  /**
   * Builds the channel models of the metadata for the viewer: in the orbital positions when one of
   * the services that this load's lookup returned is at one of the viewer's positions; favourite;
   * spoken (every channel for a guest); with the language order to sort by.
   */
  override _getChannelList(listId: string, options: ChannelListOptions = {}): Promise<OrvantaChannel[]> {
    const favorites = userList("channels");
    const spoken = userList("languages");
    const positions = new Set<string>(zel.userSettingsService.getUserOrbitalPositionsArray());
    const localization = zel.localizationService;
    const orders: Record<string, number> = localization.getLanguagesOrderByType();
    const types: Record<string, string> = localization.getLanguagesType();
    const interfaceType = localization.getCurrentLanguageType();
    const signedIn = zel.authService.isLoggedIn === true;
    return Promise.all([data().getChannelList(), zel.esgServiceService.getESGServices(options) as Promise<ESG[]>]).then(
      ([metadataChannels, services]) => {
        const returned = servicesById(services);
        const channels = metadataChannels.map((metadataChannel) => {
          const channel = OrvantaChannel.from(metadataChannel);
          channel.isInOrbitalPosition = (channel.services ?? []).some((id) => {
            const position = returned.get(id)?.orbitalPosition;
            return position !== undefined && positions.has(position);
          });
          channel.isFavorite = favorites.includes(channel.id);
          channel.isSpoken = signedIn ? spoken.includes(channel.language) : true;
          channel.languageOrder = signedIn ? 1 : this.__languageOrder(channel.language, orders, types, interfaceType);
          return channel;
        });
        return listId === DEFAULT_CHANNEL_FAVORITE_LIST_ID
          ? channels.filter((channel) => channel.isFavorite)
          : channels;
      },
    );
  }

  /** Puts the channel's id in the viewer's favourite channels. */
  override _addFavorite(channel: OrvantaChannel): Promise<OrvantaChannel> {
    return zel.userSettingsService.addFavoriteChannel(channel.id).then(() => channel);
  }

  /** Takes the channel's id out of the viewer's favourite channels. */
  override _removeFavorite(channel: OrvantaChannel): Promise<OrvantaChannel> {
    return zel.userSettingsService.removeFavoriteChannel(channel.id).then(() => channel);
  }

  /** A language's order, a thousand times higher for the interface language's type; none for an unlisted language. */
  __languageOrder(
    language: unknown,
    orders: Record<string, number>,
    types: Record<string, string>,
    interfaceType: unknown,
  ): number | undefined {
    const key = String(language);
    if (!Object.hasOwn(orders, key)) return undefined;
    const order = orders[key]!;
    return types[key] === interfaceType ? order * 1000 : order;
  }

  /** The favourites (choice 1), then the chosen languages (2 spoken, 3 the base metadata's others), each channel once. */
  __byChoices(channels: OrvantaChannel[], by: NonNullable<ChannelFilterRecord["by"]>): OrvantaChannel[] {
    const listed: Record<string, unknown> = zel.localizationService.getLanguagesType();
    const spokenChoice = !!by[OrvantaChannel.FILTER_BY_SPOKEN_LANGUAGES];
    const otherChoice = !!by[OrvantaChannel.FILTER_BY_OTHER_LANGUAGES];
    const byLanguage = (channel: OrvantaChannel): boolean => {
      if (spokenChoice && otherChoice) return true;
      if (spokenChoice) return channel.isSpoken;
      if (otherChoice) return !channel.isSpoken && Object.hasOwn(listed, String(channel.language));
      return false;
    };
    const chosen = new Set<OrvantaChannel>();
    if (by[OrvantaChannel.FILTER_BY_FAVORITES])
      for (const channel of channels) if (channel.isFavorite) chosen.add(channel);
    for (const channel of channels) if (byLanguage(channel)) chosen.add(channel);
    return [...chosen];
  }
}

/** The application's channel service; the singleton `channelService`. */
export const ChannelService = declare("app.services.ChannelService", GuideChannelService, {
  singleton: true,
  statics: {
    DEFAULT_CHANNEL_FAVORITE_LIST_ID,
    byNameChannelsOrder,
    byLanguageChannelsOrder,
    bySpokenLanguageChannelsOrder,
    byFavoriteChannelsOrder,
    byESGServicesFilter,
  },
});
export type ChannelService = InstanceType<typeof ChannelService>;

declare global {
  interface ZelApplicationObject {
    /** The channels of the guide. */
    channelService: ChannelService;
  }
}

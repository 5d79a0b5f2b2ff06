// The data service's content-store side: the metadata files it loads and holds, the personalization
// map and its readers, the dictionaries turned into translations, the language and country lookups,
// the image addresses and the guest record. Every file is fetched with the session's base client
// (JSON, 30 s), so a store that is down raises the server-down event like any other request.
import { STORE_FILES } from "../../../contract/guide";
import type {
  BaseMetadataFile,
  BundleEntry,
  CampaignRecord,
  DictionaryEntry,
  LanguageRecord,
  LanguageType,
  MetadataChannel,
  MetadataFile,
  MetadataService,
  OrbitalPositionRecord,
  PackageRecord,
} from "../../../contract/metadata";
import { devicePixelRatio } from "../../vendors/display/PixelRatio";
import { AuthService, sent } from "../AuthService";
import type { XhrOptions } from "../sdk/xhr/xhrTypes";
import { imageQuality } from "./imageQuality";
import { applyLanguageOrders, type OrderedLanguage } from "./languageOrders";
import { booleanPersonalization, scoringPersonalization, type PersonalizationMap } from "./personalization";
import {
  convertDictionary,
  i18nKeys,
  remoteBundleTranslations,
  type KeyListOptions,
  type TranslationRecords,
} from "./translations";

/** The record a guest's settings start from. */
export interface GuestRecord {
  email: string;
  name: string;
  notification: boolean;
  share: boolean;
  primeTimeHHmm: string;
  randomPassword: boolean;
}

/** The configuration's base addresses by role; each ends with "/". */
export type AddressRole = "API" | "DATA" | "IMAGES";

function guestRecord(): GuestRecord {
  return {
    email: "guest@orvanta.invalid",
    name: "Guest",
    notification: false,
    share: true,
    primeTimeHHmm: "20:30",
    randomPassword: false,
  };
}

/** Reads a required field of a file; a file without it is unreadable, not empty. */
function field<T>(file: unknown, name: string, fileName: string, list = true): T {
  const value = file !== null && typeof file === "object" ? (file as Record<string, unknown>)[name] : undefined;
  if (value === undefined || value === null || (list && !Array.isArray(value))) {
    throw new Error(`The file ${fileName} is unreadable: "${name}" is missing.`);
  }
  return value as T;
}

function failure(message: string): Promise<never> {
  return Promise.reject(new Error(message));
}

/** How long the metadata asked for ahead stays good for the preload that takes it. */
const METADATA_AHEAD_MS = 60_000;

function held<T>(value: T | undefined, message: string): Promise<T> {
  return value === undefined ? failure(message) : Promise.resolve(value);
}

/** The content-store side of `DataService`. */
export class ContentStoreData {
  /** The session whose base client fetches the files; the `authService` singleton unless configured. */
  declare auth: AuthService | undefined;
  declare languages: OrderedLanguage[] | undefined;
  declare languageTypes: LanguageType[] | undefined;
  declare campaign: CampaignRecord | undefined;
  declare countries: DictionaryEntry[] | undefined;
  declare packages: PackageRecord[] | undefined;
  declare orbitalPositions: OrbitalPositionRecord[] | undefined;
  declare guest: GuestRecord | undefined;
  declare remoteBundles: BundleEntry[] | undefined;
  declare eventTypes: DictionaryEntry[] | undefined;
  declare eventGenres: DictionaryEntry[] | undefined;
  declare channelGenres: DictionaryEntry[] | undefined;
  declare services: MetadataService[] | undefined;
  declare channels: MetadataChannel[] | undefined;
  declare personalization: PersonalizationMap | undefined;
  /** The metadata file asked for ahead of the next preload, and when. */
  declare __metadataAhead: { at: number; file: Promise<MetadataFile> } | undefined;

  /** Takes the configuration section (copied onto the service after this constructor). */
  constructor(..._args: unknown[]) {}

  // ---- loads ----

  /** Loads the base metadata: languages with their orders, language types, campaign, countries, packages, positions; prepares the guest record. */
  preloadBaseMetaData(): Promise<void> {
    const name = STORE_FILES.baseMetadata;
    return this._getFile<BaseMetadataFile>(name).then((file) => {
      const languages = field<LanguageRecord[]>(file, "languages", name);
      const languageTypes = field<LanguageType[]>(file, "languageTypes", name);
      const countries = field<DictionaryEntry[]>(file, "countries", name);
      const campaign = field<CampaignRecord>(file, "campaign", name, false);
      const packages = field<PackageRecord[]>(file, "packages", name);
      const orbitalPositions = field<OrbitalPositionRecord[]>(file, "orbitalPositions", name);
      this.languages = applyLanguageOrders(languages, languageTypes);
      this.languageTypes = languageTypes;
      this.campaign = campaign;
      this.countries = countries;
      this.packages = packages;
      this.orbitalPositions = orbitalPositions;
      this.guest = guestRecord();
    });
  }

  /**
   * Loads the remote translations. Any failure is swallowed: the guide starts with its built-in
   * texts, and the request does not bring up the network failure page.
   */
  preloadRemoteI18nBundles(): Promise<void> {
    return this._getFile<BundleEntry[]>(STORE_FILES.bundles, { optional: true }).then(
      (entries) => {
        if (Array.isArray(entries)) this.remoteBundles = entries;
      },
      () => undefined,
    );
  }

  /**
   * Asks for the metadata file ahead of the preload that needs it, so that it downloads and is read while
   * the start-up waits. The next preload takes it once, within `METADATA_AHEAD_MS`; when it failed, that
   * preload asks the store again and reports a failure as it always does.
   */
  prefetchMetaData(): void {
    const file = this._getFile<MetadataFile>(STORE_FILES.metadata);
    file.catch(() => undefined);
    this.__metadataAhead = { at: Date.now(), file };
  }

  /** The metadata file: the one asked for ahead when it is still good and did not fail, else fetched now. */
  _metadataFile(): Promise<MetadataFile> {
    const ahead = this.__metadataAhead;
    this.__metadataAhead = undefined;
    const fetchNow = () => this._getFile<MetadataFile>(STORE_FILES.metadata);
    return ahead && Date.now() - ahead.at <= METADATA_AHEAD_MS ? ahead.file.catch(fetchNow) : fetchNow();
  }

  /** Loads the metadata (fetched again at every call): types, genres, channel genres, services, channels, personalization. */
  preloadMetaData(): Promise<void> {
    const name = STORE_FILES.metadata;
    return this._metadataFile().then((file) => {
      const eventTypes = field<DictionaryEntry[]>(file, "eventTypes", name);
      const eventGenres = field<DictionaryEntry[]>(file, "eventGenres", name);
      const channelGenres = field<DictionaryEntry[]>(file, "channelGenres", name);
      const services = field<MetadataService[]>(file, "services", name);
      const channels = field<MetadataChannel[]>(file, "channels", name);
      // Keys come from the server: a prototype-free copy, so that no key reads an inherited member.
      const personalization = Object.assign(
        Object.create(null) as PersonalizationMap,
        field<PersonalizationMap>(file, "personalization", name, false),
      );
      Object.assign(this, { eventTypes, eventGenres, channelGenres, services, channels, personalization });
    });
  }

  // ---- promised and plain lookups ----

  /** The metadata's channels; fails "CHANNELS not loaded !" before the metadata. */
  getChannelList(): Promise<MetadataChannel[]> {
    return held(this.channels, "CHANNELS not loaded !");
  }

  /** The metadata's satellite services; fails "SERVICES not loaded !" before the metadata. */
  getESGServices(): Promise<MetadataService[]> {
    return held(this.services, "SERVICES not loaded !");
  }

  /** The base metadata's orbital positions; fails "_ORBITAL_POSITIONS not loaded !" before it. */
  getOrbitalPositions(): Promise<OrbitalPositionRecord[]> {
    return held(this.orbitalPositions, "_ORBITAL_POSITIONS not loaded !");
  }

  /** The guest record; fails "GUEST not loaded !" before the base metadata. */
  getGuestUserInfos(): Promise<GuestRecord> {
    return held(this.guest, "GUEST not loaded !");
  }

  /** The satellite services, or undefined. */
  getESGServicesSync(): MetadataService[] | undefined {
    return this.services;
  }

  /** The campaign record, or undefined. */
  getCampaignSync(): CampaignRecord | undefined {
    return this.campaign;
  }

  /** The personalization map, or an empty one before the metadata is loaded. */
  getPersonalization(): PersonalizationMap {
    return this.personalization ?? (Object.create(null) as PersonalizationMap);
  }

  // ---- personalization values ----

  /** "true" or "false" (or a boolean) read as a boolean; anything else the fallback. */
  getBooleanPersonalization<F>(key: string, fallback: F): boolean | F {
    return booleanPersonalization(this.getPersonalization(), key, fallback);
  }

  /** The value read as a decimal number; a missing or unreadable one the fallback. */
  getScoringPersonalization<F>(key: string, fallback: F): number | F {
    return scoringPersonalization(this.getPersonalization(), key, fallback);
  }

  /** The image of a programme without one. */
  getDefaultEventImage(): unknown {
    const map = this.getPersonalization();
    return Object.hasOwn(map, "orvanta.defaultEventImage") ? map["orvanta.defaultEventImage"] : undefined;
  }

  // ---- translations ----

  /** Programme type names under "type" + id. */
  getProgramTypeTranslations(): TranslationRecords {
    return convertDictionary(this.eventTypes, "type");
  }

  /** Programme genre names under "genre" + id. */
  getProgramGenreTranslations(): TranslationRecords {
    return convertDictionary(this.eventGenres, "genre");
  }

  /** Channel genre names under "channelGenre" + id. */
  getChannelGenresTranslations(): TranslationRecords {
    return convertDictionary(this.channelGenres, "channelGenre");
  }

  /** Language names under "language" + id. */
  getLanguagesTranslations(): TranslationRecords {
    return convertDictionary(this.languages, "language");
  }

  /** Country names under "country" + id. */
  getCountriesTranslations(): TranslationRecords {
    return convertDictionary(this.countries, "country");
  }

  /** The bundle file's texts for the languages that the translation manager holds now. */
  getRemoteI18nBundle(): TranslationRecords {
    const languages = zel.i18nManager.getAvailableLang();
    return remoteBundleTranslations(this.remoteBundles, languages);
  }

  // ---- lists of translation keys ----

  /** Keys of the programme types. */
  getProgramTypes(options?: KeyListOptions<DictionaryEntry>): string[] {
    return i18nKeys(this.eventTypes, "type", options);
  }

  /** Keys of the programme genres. */
  getProgramGenres(options?: KeyListOptions<DictionaryEntry>): string[] {
    return i18nKeys(this.eventGenres, "genre", options);
  }

  /** Keys of the channel genres. */
  getChannelGenres(options?: KeyListOptions<DictionaryEntry>): string[] {
    return i18nKeys(this.channelGenres, "channelGenre", options);
  }

  /** Keys of every language (only `sort` applies). */
  getLanguages(options?: KeyListOptions<OrderedLanguage>): string[] {
    return i18nKeys(this.languages, "language", { sort: options?.sort });
  }

  /** Keys of the popular languages. */
  getMostCommonLanguages(options?: KeyListOptions<OrderedLanguage>): string[] {
    return i18nKeys(this.languages, "language", { sort: options?.sort, filter: (language) => !!language.popular });
  }

  /** Keys of the other languages. */
  getOtherLanguageLanguages(options?: KeyListOptions<OrderedLanguage>): string[] {
    return i18nKeys(this.languages, "language", { sort: options?.sort, filter: (language) => !language.popular });
  }

  /** Keys of the countries (only `sort` applies). */
  getCountries(options?: KeyListOptions<DictionaryEntry>): string[] {
    return i18nKeys(this.countries, "country", { sort: options?.sort });
  }

  // ---- language lookups ----

  /** Language id to its order. */
  getLanguagesOrderByType(): Record<string, number> {
    const orders = Object.create(null) as Record<string, number>;
    for (const language of this.languages ?? []) orders[language.id] = language.order;
    return orders;
  }

  /** Language id to its type. */
  getLanguagesType(): Record<string, string> {
    const types = Object.create(null) as Record<string, string>;
    for (const language of this.languages ?? []) types[language.id] = language.type;
    return types;
  }

  /** The first language with the id, or undefined. */
  getLanguageWithId(id: unknown): OrderedLanguage | undefined {
    return this.languages?.find((language) => language.id === id);
  }

  /** The first language with the code, or undefined. */
  getLanguageWithISOCode(isoCode: unknown): OrderedLanguage | undefined {
    return this.languages?.find((language) => language.isoCode === isoCode);
  }

  /** The languages offered as interface languages, in held order. */
  getUiLanguages(): OrderedLanguage[] {
    return (this.languages ?? []).filter((language) => language.ui);
  }

  // ---- image addresses ----

  /** The image store's base, before a programme's channel id. */
  getEPGImagePrefix(): string {
    return this._base("IMAGES");
  }

  /** The image store's base, before a logo's channel id. */
  getChannelImagePrefix(): string {
    return this._base("IMAGES");
  }

  /** "_" + device type + "_" + quality + "_" + variant (1 when absent or 0) + ".jpg". */
  getEPGImageSuffix(hd?: unknown, variant?: number): string {
    const deviceType = String(globalThis.zelConfig?.deviceType ?? "");
    const quality = imageQuality(hd, deviceType, this._viewportWidth() * devicePixelRatio());
    return "_" + deviceType + "_" + quality + "_" + (variant || 1) + ".jpg";
  }

  /** The logos' extension. */
  getChannelImageSuffix(): string {
    return ".png";
  }

  /** The address of an avatar. */
  getUserAvatar(avatar: string): string {
    return this._base("IMAGES") + "user/" + avatar;
  }

  // ---- without callers ----

  /** The offered orbital positions for display: the first; the second "/" the third; the second "/" the fourth. */
  getOrbitalesPositionsToDisplay(): string[] {
    const offered = String(this.getPersonalization()["orbitalPosition.available"] ?? "");
    const parts = offered.split("#").sort();
    return [String(parts[0]), parts[1] + "/" + parts[2], parts[1] + "/" + parts[3]];
  }

  /** Placeholder: preferred programme types are kept in the user record, not here. */
  setPreferredProgramTypes(): Promise<never> {
    return failure("DataService.setPreferredProgramTypes not implemented.");
  }

  /** Placeholder: preferred programme genres are kept in the user record, not here. */
  setPreferredProgramGenres(): Promise<never> {
    return failure("DataService.setPreferredProgramGenres not implemented.");
  }

  // ---- plumbing ----

  /** The configuration's base address for a role (read at each call). */
  _base(role: AddressRole): string {
    return String(globalThis.zelConfig?.url?.[role] ?? "");
  }

  /** Fetches a content-store file through the session's base client and gives its JSON. */
  _getFile<T>(path: string, options?: XhrOptions): Promise<T> {
    return sent<T>(this._auth().xhr.get(this._base("DATA") + path, null, options)).then((reply) => reply.response);
  }

  _auth(): AuthService {
    return this.auth ?? globalThis.zel?.authService ?? AuthService.getInstance();
  }

  /** The viewport's width in layout pixels: the responsive geometry's, else the window's. */
  _viewportWidth(): number {
    const width = globalThis.zel?.responsiveManager?.totalWidth;
    if (typeof width === "number" && width > 0) return width;
    return globalThis.innerWidth || 0;
  }
}

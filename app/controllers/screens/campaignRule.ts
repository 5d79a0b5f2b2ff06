// When the operator's campaign shows. The campaign is one picture per interface language and orientation,
// for an audience, shown on some of the runs that find the same picture: a counter of runs is kept per
// picture, and the record's frequency says which counts show it.

/** The campaign record of the base metadata. */
export interface CampaignRecord {
  target?: "authenticate" | "guest" | "both" | string;
  portrait?: Record<string, string>;
  landscape?: Record<string, string>;
  frequency?: number | string;
}

/** Storage keys of the run counter and of the picture it counts for. */
export const CAMPAIGN_COUNTER_KEY = "orvanta-campaignCounter";
export const CAMPAIGN_CURRENT_KEY = "orvanta-campaignCurrent";

/** The campaign's picture for the interface language: the portrait one on the phone, the landscape one elsewhere. */
export function campaignImage(
  record: CampaignRecord | undefined,
  language: string | undefined,
  profile: string | undefined,
): string | undefined {
  if (!record || language === undefined) return undefined;
  const images = profile === "phone" ? record.portrait : record.landscape;
  if (!images || !Object.hasOwn(images, language)) return undefined;
  const image = images[language];
  return typeof image === "string" && image !== "" ? image : undefined;
}

/** What one run decides: whether the campaign shows, and what it stores for the next runs. */
export interface CampaignDecision {
  show: boolean;
  /** Values to store by key; empty when the run finds no campaign picture. */
  store: [string, unknown][];
}

/** What the run knows: the record, the language, the profile, who is watching and what was stored. */
export interface CampaignRun {
  record: CampaignRecord | undefined;
  language: string | undefined;
  profile: string | undefined;
  signedIn: boolean;
  storedCounter: unknown;
  storedImage: unknown;
}

function audienceMatches(target: unknown, signedIn: boolean): boolean {
  if (target === "both") return true;
  return target === (signedIn ? "authenticate" : "guest");
}

/**
 * Frequency F and count C: shown when F is 0 and C is 0 (the first run of a picture only), when F is 1
 * (every run), or when C divides F (so with F = 4, on the runs counted 1, 2 and 4).
 */
export function isCampaignDue(frequency: number, count: number): boolean {
  if (frequency === 0) return count === 0;
  if (frequency === 1) return true;
  return count !== 0 && frequency % count === 0;
}

/**
 * Decides one run. A record without its audience or pictures, or without a picture for the language,
 * shows nothing and stores nothing. Otherwise a new picture restarts the count at 0, the campaign shows
 * when it is due and meant for this viewer, and the count goes up by one whatever the outcome.
 */
export function decideCampaign(run: CampaignRun): CampaignDecision {
  const { record } = run;
  if (!record || !record.target || !record.landscape || !record.portrait) return { show: false, store: [] };
  const image = campaignImage(record, run.language, run.profile);
  if (image === undefined) return { show: false, store: [] };
  const store: [string, unknown][] = [];
  let count = Number(run.storedCounter);
  if (!Number.isFinite(count) || count <= 0 || run.storedImage !== image) {
    count = 0;
    store.push([CAMPAIGN_CURRENT_KEY, image]);
  }
  const show = audienceMatches(record.target, run.signedIn) && isCampaignDue(Number(record.frequency ?? 0), count);
  store.push([CAMPAIGN_COUNTER_KEY, count + 1]);
  return { show, store };
}

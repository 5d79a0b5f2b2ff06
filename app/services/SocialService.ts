// Sharing a channel or a programme: the shared text and address, handed to the platform's sharing
// facility (system sheet, Facebook, Twitter); where the platform has none, the web share pages open
// instead. The share sheet's controller calls the three shares and sends the analytics share events
// from the completion callback.
import { replaceToken } from "../shell/i18n/applicationTranslations";
import { QuenbySocialService } from "../vendors/share/QuenbySocialService";
import { socialSharing } from "../vendors/share/SocialSharing";
import { declare } from "../../sdk/lang";

/** What a share reads of a channel. */
export interface SharedChannel {
  id: string | number;
  name?: string;
  twitterUrl?: string;
}

/** What a share reads of a programme entry. */
export interface SharedProgramme {
  name?: string;
  /** Start in ms. */
  start: number;
  twitterTag?: string;
}

/** The shared text and, when the personalization has a share page for the language, its address. */
export interface ShareMessage {
  text: string;
  url?: string;
}

export type ShareDone = (
  channel: SharedChannel | undefined,
  programme: SharedProgramme | undefined,
  url: string | undefined,
) => void;
export type ShareFailed = (error: unknown) => void;

/** What the service needs of the data service. */
interface ShareData {
  getPersonalization(): Record<string, unknown>;
  getBooleanPersonalization<F>(key: string, fallback: F): boolean | F;
}

const PRODUCT_NAME = "Tavrin";
// One zero-width space inside the name, so the shared text no longer holds it as one word.
const BROKEN_PRODUCT_NAME = "Tav\u200Brin";

function data(): ShareData {
  return zel.dataService as ShareData;
}

function shareAddress(): string | undefined {
  const key = "share.url." + String(zel.i18nManager.getLang());
  const map = data().getPersonalization();
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return typeof value === "string" && value !== "" ? value : undefined;
}

class SocialServiceBody extends QuenbySocialService {
  /** The system share sheet with the message's text and address; without the facility, the address's web page. */
  nativeShare(channel?: SharedChannel, programme?: SharedProgramme, done?: ShareDone, failed?: ShareFailed): void {
    const message = this._getEPGMessage(channel, programme, false);
    const sharing = socialSharing();
    if (!sharing) return this.webShare(message.url);
    this.__settle(
      sharing.share({ text: message.text, url: message.url ?? "" }),
      channel,
      programme,
      message,
      done,
      failed,
    );
  }

  /** Shares the address alone on Facebook; without the facility, Facebook's web sharer. */
  shareViaFacebook(channel?: SharedChannel, programme?: SharedProgramme, done?: ShareDone, failed?: ShareFailed): void {
    const message = this._getEPGMessage(channel, programme, false);
    const sharing = socialSharing();
    if (!sharing) return this.webShareViaFacebook(message.url);
    this.__settle(sharing.shareViaFacebook(message.url ?? ""), channel, programme, message, done, failed);
  }

  /**
   * Shares the Twitter message (the programme's tag appended when it is a hashtag or a handle) and
   * the address on Twitter; without the facility, Twitter's web share page.
   */
  shareViaTwitter(channel?: SharedChannel, programme?: SharedProgramme, done?: ShareDone, failed?: ShareFailed): void {
    const message = this._getEPGMessage(channel, programme, true);
    const tag = programme?.twitterTag;
    if (typeof tag === "string" && (tag.startsWith("#") || tag.startsWith("@"))) message.text += " " + tag;
    const sharing = socialSharing();
    if (!sharing) return this.webShareViaTwitter(message.url, message.text);
    this.__settle(sharing.shareViaTwitter(message.text, message.url ?? ""), channel, programme, message, done, failed);
  }

  /**
   * The message of a channel, or of a programme on it: the translated text with the names put in as
   * written, and the share page's address with the channel and the programme's start in seconds.
   * For Twitter a channel's Twitter address stands for its name.
   */
  _getEPGMessage(
    channel: SharedChannel | undefined,
    programme: SharedProgramme | undefined,
    forTwitter: boolean,
  ): ShareMessage {
    const dynamic = forTwitter && !!channel?.twitterUrl;
    const label = (dynamic ? channel.twitterUrl : channel?.name) ?? "";
    const getStr = (key: string) => String(zel.i18nManager.getStr(key));
    const channelQuery = "?channelId=" + encodeURIComponent(String(channel?.id ?? ""));
    let text: string;
    let query: string;
    if (programme) {
      const template = getStr(dynamic ? "share-event-dynamic-channel" : "share-event");
      text = replaceToken(replaceToken(template, "%PROGRAM%", programme.name ?? ""), "%CHANNEL%", label);
      query = channelQuery + "&start=" + Math.trunc(programme.start / 1000);
    } else {
      text = replaceToken(getStr(dynamic ? "share-channel-dynamic-channel" : "share-channel"), "%CHANNEL%", label);
      query = channelQuery;
    }
    if (data().getBooleanPersonalization("share.url.tavrin.replacement", false) === true) {
      text = text.replace(PRODUCT_NAME, BROKEN_PRODUCT_NAME);
    }
    const address = shareAddress();
    return address === undefined ? { text } : { text, url: address + query };
  }

  __settle(
    shared: Promise<void>,
    channel: SharedChannel | undefined,
    programme: SharedProgramme | undefined,
    message: ShareMessage,
    done: ShareDone | undefined,
    failed: ShareFailed | undefined,
  ): void {
    // Both callbacks are the caller's to give or leave out.
    shared.then(
      () => done?.(channel, programme, message.url),
      (error: unknown) => failed?.(error),
    );
  }
}

/** The application's sharing; the singleton `socialService`. */
export const SocialService = declare("app.services.SocialService", SocialServiceBody, { singleton: true });
export type SocialService = InstanceType<typeof SocialService>;

declare global {
  interface ZelApplicationObject {
    /** Sharing to the social networks. */
    socialService: SocialService;
  }
}

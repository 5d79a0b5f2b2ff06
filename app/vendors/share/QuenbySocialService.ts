// The platform port's social service: the web share primitives that the application's sharing
// falls back on where the platform has no sharing facility.
import { declare } from "../../../sdk/lang";
import { facebookShareAddress, openShareWindow, twitterShareAddress } from "./SocialSharing";

class QuenbySocial {
  constructor(..._args: unknown[]) {}

  /** Opens the address in a share window of its own (http and https addresses only). */
  webShare(address: string | undefined): void {
    if (!openShareWindow(address)) console.log("[QuenbySocialService] webShare : no web address to open");
  }

  /** Opens Twitter's web share page for the address and the text. */
  webShareViaTwitter(address: string | undefined, text: string | undefined): void {
    this.webShare(twitterShareAddress(address, text));
  }

  /** Opens Facebook's web sharer page for the address. */
  webShareViaFacebook(address: string | undefined): void {
    this.webShare(facebookShareAddress(address));
  }
}

/** The port's social service base. */
export const QuenbySocialService = declare("app.vendors.Quenby.services.QuenbySocialService", QuenbySocial);
export type QuenbySocialService = InstanceType<typeof QuenbySocialService>;

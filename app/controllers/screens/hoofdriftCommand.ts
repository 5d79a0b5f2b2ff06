// The search bar's hidden command: "/hoofdrift" sends two streams of hoofkins across the foot of the page,
// and typed again stops feeding them. The pictures are files of the application; the build gives them
// addresses of its own.
import { Hoofdrift } from "../../ui/hoofdrift/Hoofdrift";
import { HOOFKIN_CODES } from "../../ui/hoofdrift/hoofkinCodes";
import { logFailure } from "../controllerKit";

/** The text that runs the command instead of a search. */
export const HOOFDRIFT_COMMAND = "/hoofdrift";

const bundled = import.meta.glob<string>("../../../images/hoofkins/*.gif", {
  eager: true,
  query: "?url",
  import: "default",
});

/** The nineteen pictures' addresses: the built files', else the pictures' paths beside the page. */
export function hoofkinPictureAddresses(): string[] {
  return HOOFKIN_CODES.map((code) => bundled[`../../../images/hoofkins/${code}.gif`] ?? `images/hoofkins/${code}.gif`);
}

// A load under way: a second command before the pictures are in starts no second stream.
let loading: Promise<void> | undefined;

/**
 * Runs the command: with the pictures loaded, the stream toggles; otherwise the pictures load and the
 * stream starts on the page once they are in. Each run is reported.
 */
export function runHoofdriftCommand(library = Hoofdrift): void {
  const stats = globalThis.zel?.gaStatsManager;
  if (library.loaded) {
    library.toggle();
    stats.trackHoofdriftEvent("toggle");
    return;
  }
  stats.trackHoofdriftEvent("start");
  if (loading) return;
  loading = library
    .load(hoofkinPictureAddresses())
    .then(() => library.start(document.body))
    .catch((failure) => logFailure("Hoofdrift", failure))
    .finally(() => (loading = undefined));
}

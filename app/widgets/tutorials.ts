// The four tutorials of the guide as records: the overlay draws whichever it is given, and the seen flag of
// each is stored under its name. Picture names begin with the profile, since phone and tablet screens differ.

/** A picture of a page: its element's style class and its file name. */
export interface TutorialPicture {
  name: string;
}

/** A text of a page: its element's style class and its translation key. */
export interface TutorialText {
  name: string;
  i18n: string;
}

/** One page: its element's style class, its pictures and its texts. */
export interface TutorialPage {
  title: string;
  svg?: TutorialPicture[];
  text?: TutorialText[];
}

/** A tutorial: its name (the root's style class while shown, and the storage key of its seen flag), title key and pages. */
export interface TutorialRecord {
  tutoName: string;
  tutoTitle: string;
  screens: TutorialPage[];
}

/** The four tutorials by field name. */
export interface Tutorials {
  tvGuideTuto: TutorialRecord;
  mainMenuTuto: TutorialRecord;
  longPressTuto: TutorialRecord;
  recommendedTuto: TutorialRecord;
}

const TITLE = "tuto-title";

const texts = (...pairs: [string, string][]): TutorialText[] => pairs.map(([name, i18n]) => ({ name, i18n }));

/** The tutorials with the pictures of the profile ("tablet" gets the tablet's, any other the phone's). */
export function tutorialsFor(profile: string): Tutorials {
  const p = profile === "tablet" ? "tablet" : "phone";
  const pictures = (...names: string[]): TutorialPicture[] => names.map((name) => ({ name: `${p}_${name}` }));
  return {
    tvGuideTuto: {
      tutoName: "tvGuideTuto",
      tutoTitle: TITLE,
      screens: [
        {
          title: "scrollScreen",
          svg: pictures("04_Scroll1", "04_Scroll2"),
          text: texts(
            ["scrollVertical-txt", "tuto-scroll-vertical"],
            ["scrollHorizontal-txt", "tuto-scroll-horizontal"],
          ),
        },
        {
          title: "timelineScreen",
          svg: pictures("05_Timeline"),
          text: texts(["timeline-now-txt", "tuto-timeline-now"], ["timeline-primetime-txt", "tuto-timeline-primetime"]),
        },
      ],
    },
    mainMenuTuto: {
      tutoName: "mainMenuTuto",
      tutoTitle: TITLE,
      screens: [
        {
          title: "mainMenu1",
          svg: pictures("01_MainMenu1"),
          text: texts(["channel-mosaic-txt", "tuto-channel-mosaic"], ["tv-guide-txt", "tuto-tv-guide"]),
        },
        {
          title: "mainMenu2",
          svg: pictures("02_MainMenu2"),
          text: texts(["bookmarks-txt", "tuto-bookmarks"], ["recommended-txt", "tuto-recommended"]),
        },
      ],
    },
    longPressTuto: {
      tutoName: "longPressTuto",
      tutoTitle: TITLE,
      screens: [
        {
          title: "longPress",
          svg: pictures("03_Longpress"),
          text: texts(
            ["reminder-txt", "tuto-long-press-reminder"],
            ["bookmarks-txt", "tuto-long-press-bookmark"],
            ["share-txt", "tuto-long-press-share"],
            ["description-txt", "tuto-long-press"],
          ),
        },
      ],
    },
    recommendedTuto: {
      tutoName: "recommendedTuto",
      tutoTitle: TITLE,
      screens: [
        {
          title: "recommended",
          text: texts(["recommended-01-txt", "tuto-firsttime-reco-1"], ["recommended-02-txt", "tuto-firsttime-reco-2"]),
        },
      ],
    },
  };
}

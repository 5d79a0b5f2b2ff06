/*
 * Exercises the channel page: a collapsing header over a scrolled list of one channel's
 * programmes, plus a services view. The list fixture supplies the user, texts, sizes, element
 * heights and clock, and the finger shares that clock. Tests of the list bring the page up through
 * `shown`, while those of the header's content and of the services fill a bare page directly.
 * Expected positions all follow from the fixed sizes given below.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { channelSelection } from "../../services/program/programSelections";
import { Finger } from "../testing/motionHarness";
import { ChannelCorner } from "./ChannelCorner";
import type { ListProgramRow } from "./OrvantaVerticalList";
import { HOUR, fixtureGrid, installListFixture, type FixtureChannel, type ListFixture } from "./testing/listFixtures";

// A page 360 wide and 400 high at the page origin; rows 50 high, titles 30. Its header measures 200 with the
// channel's description and 80 without. "Now" is Wednesday 6 March 2024, 15:00.
let fx: ListFixture;
let finger: Finger;
/**
 * Runs on across the tests, so no two widgets share an id.
 */
let count = 0;

/**
 * The cases below lean on these values: a number for two orbital positions, two differing logos,
 * and an empty streaming address that must disable its button.
 */
const arte: FixtureChannel = {
  id: 7,
  name: "Arte",
  number: { "13E": 12, "7W": 107 },
  images: { white: "arte-w", colored: "arte-c" },
  language: 2,
  genres: [5, 7],
  synopsis: "Culture",
  webUrl: "https://arte.test/",
  streamingUrl: "",
};

beforeEach(() => {
  fx = installListFixture();
  finger = new Finger(fx.motion);
});

afterEach(() => fx.dispose());

const PAGE_PARAMS = {
  stickyTitles: true,
  alternateRows: true,
  rowClass: "epg-row",
  titleClass: "epg-title",
  showTitles: true,
};

function page(): ChannelCorner {
  const widget = new ChannelCorner({ id: `channel-corner-${++count}`, isShown: true, ...PAGE_PARAMS });
  fx.layout.place(widget.domNode, 0, 0, fx.sizes.width, fx.sizes.height);
  // A function, so the height follows the description's state at the moment of measuring: 80 while
  // it is hidden, 200 otherwise.
  fx.heights.set(widget.channelInfo, () => (widget.channelDesc.style.display === "none" ? 80 : 200));
  return widget;
}

/** `count` programmes of an hour from 14:00 today, every `step` hours. */
function programmes(howMany: number, step = 1) {
  return Array.from({ length: howMany }, (_, i) => {
    // With a step of 6 the starts are 14:00, 20:00, 02:00 and 08:00, so the list crosses midnight.
    // Each programme still lasts one hour, which leaves gaps between them.
    const start = fx.morning + (14 + i * step) * HOUR;
    return { name: `P${i}`, start, end: start + HOUR };
  });
}

/** The page as its screen shows it: channel and services before, then the list set-up. */
function shown(widget: ChannelCorner, channel: FixtureChannel, list = programmes(12)) {
  // The channel is set and the programmes are selected before `displayList` runs, and the header
  // is configured last. Tests that scroll or tap rely on this whole sequence.
  widget.updateWithChannel(channel);
  const grid = fixtureGrid([[channel, list]]);
  widget.setBadges(undefined, undefined, false, false);
  widget.setPrograms(channelSelection(grid, channel.id, null, Date.now()));
  widget.updateNoDataNode("channel-corner-no-data");
  widget.updateGeometry(true);
  widget.displayList(0);
  widget._configureHeader();
  return widget;
}

/**
 * Pairs the widget's own figure with the height written to the element, so that a test notices
 * when the two drift apart.
 */
const headerHeight = (widget: ChannelCorner) => [widget.headerHeight, widget.headerNode.style.height];

/** Where the rows' content starts on screen: below the full header, less the list's position. */
const rowsTop = (widget: ChannelCorner) => parseFloat(widget.scrollNode!.style.marginTop) - widget.positionY;

describe("the collapsing header", () => {
  test("200 high at the top, 140 at 60, 80 from 120 on, and 200 again back at the top", () => {
    const widget = shown(page(), arte);
    expect([...headerHeight(widget), rowsTop(widget)]).toEqual([200, "200px", 200]);
    // The header gives up one pixel for each pixel scrolled, 200 - 60 = 140, and the rows start
    // right at its lower edge.
    widget.setPosition(0, 60);
    expect([...headerHeight(widget), rowsTop(widget)]).toEqual([140, "140px", 140]);
    widget.setPosition(0, 120);
    expect(headerHeight(widget)[0]).toBe(80);
    // Beyond 120 the header stays at 80 while the rows go on: 200 - 300 = -100, so they pass
    // behind it.
    widget.setPosition(0, 300);
    expect([...headerHeight(widget), rowsTop(widget)]).toEqual([80, "80px", -100]);
    widget.setPosition(0, 0);
    expect([...headerHeight(widget), rowsTop(widget)]).toEqual([200, "200px", 200]);
    // The description must be displayed again at the top, because its state decides between the
    // two measured heights.
    expect(widget.channelDesc.style.display).toBe("");
  });

  test("the last programme can be scrolled into view below the collapsed header", () => {
    // 12 rows from 14:00 under two day titles: 660 high, in a page of 400 whose header is 200 at the top.
    const widget = shown(page(), arte);
    // Twelve rows of 50 make 600 and two titles of 30 make 60. P0 to P9 start today, and P10, at
    // midnight, opens the second day.
    expect(widget.getContentHeight()).toBe(660);
    // The range is reckoned with the full header, which leaves 200 of the page for rows: 660 - 200
    // = 460.
    expect(widget.scrollMax).toBe(660 - (400 - 200));
    // Recomputing must give 460 again; a header height taken off anew at each call would make the
    // range drift.
    widget.updateGeometry(false);
    widget.updateGeometry(true);
    expect(widget.scrollMax).toBe(460);
    widget.setPosition(0, widget.scrollMax, true);
    expect(widget.headerHeight).toBe(80);
    // At the end of the range the rows start at 200 - 460 = -260, and -260 + 660 = 400 is exactly
    // the page's lower edge.
    expect(rowsTop(widget) + widget.getContentHeight()).toBe(400);
  });

  test("an empty selection keeps the full header, adds no watch and shows its empty-state text below it", () => {
    const widget = shown(page(), arte, []);
    // With nothing to scroll the header has no range to follow, so it must stay at its full 200.
    expect(widget.scrollWatches.ranges).toEqual([]);
    expect(headerHeight(widget)).toEqual([200, "200px"]);
    expect(widget.noDataNode.style.top).toBe("200px");
    expect(widget.noDataNode.content.textContent).toBe(
      "TV programme information is not yet available for this channel",
    );
    expect(widget.noDataNode.style.display).toBe("");
  });
});

describe("the header", () => {
  // The viewer's positions come as one string joined by "#", while the channel's numbers are keyed
  // by the short position. West wins when both have a number, east serves when west has none, and
  // the line is empty when nothing matches.
  test.each([
    [
      "both positions: the western number",
      "Calivor 13E#Senmara 7W Maghreb#Senmara 7W",
      arte.number,
      "Senmara 7W: # 107",
    ],
    ["the eastern position only", "Calivor 13E", arte.number, "Calivor 13E: # 12"],
    ["both positions, numbered in the east only", "Calivor 13E#Senmara 7W", { "13E": 12 }, "Calivor 13E: # 12"],
    ["no number for the viewer's positions", "Senmara 7W", { "13E": 12 }, ""],
    ["no positions at all", undefined, arte.number, ""],
  ])("number line with %s", (_case, positions, number, line) => {
    fx.user.orbitalPosition = positions;
    const widget = page();
    widget.updateWithChannel({ ...arte, number });
    expect(widget.channelNumber.textContent).toBe(line);
  });

  test("logo, name, language and genres, synopsis and buttons of a channel", () => {
    fx.addTexts({ language2: "French", channelGenre5: "Culture", channelGenre7: "Cinema" });
    // The favourites hold ids as text, yet the channel with the numeric id 7 must be found among
    // them.
    fx.user.channels = ["7"];
    const widget = page();
    widget.updateWithChannel(arte);
    // The header uses the coloured logo; the programme rows use the white one.
    expect(widget.channelLogo.style.backgroundImage).toBe('url("https://img.test/logos/7/arte-c.png")');
    expect(widget.channelName.textContent).toBe("Arte");
    expect(widget.channelGenre.textContent).toBe("French | Culture . Cinema");
    expect(widget.channelSynopsis.textContent).toBe("Culture");
    expect(widget.channelBookmark.className).toBe("button channel-bookmark icon-factsheet_pictoFavs selected");
    expect(widget.channelShare.classList.contains("disable")).toBe(false);
    expect(widget.channelWebsite.classList.contains("disable")).toBe(false);
    expect(widget.channelStreaming.classList.contains("disable")).toBe(true);
    expect(widget.currentChannel).toBe(arte);
  });

  test("a guest sees neither the favourite nor the share button; a channel without logo or language shows none", () => {
    // Set before the page is built, so the whole page is made and filled for a guest.
    fx.auth.isLoggedIn = false;
    fx.addTexts({ channelGenre5: "Culture" });
    const widget = page();
    widget.updateWithChannel({ id: 3, name: "Plain", genres: [5], webUrl: "" });
    expect(widget.channelBookmark.classList.contains("disable")).toBe(true);
    expect(widget.channelShare.classList.contains("disable")).toBe(true);
    expect(widget.channelBookmark.classList.contains("selected")).toBe(false);
    expect(widget.channelWebsite.classList.contains("disable")).toBe(true);
    expect(widget.channelLogo.style.backgroundImage).toBe("");
    // Without a language the separator " | " must go too, leaving the genre alone.
    expect(widget.channelGenre.textContent).toBe("Culture");
  });
});

describe("the services view", () => {
  const east = { orbitalPosition: "Calivor 13E", serviceName: "ARTE HD", videoQuality: 1, modulation: "DVB-S2" };
  const west = { orbitalPosition: "Senmara 7W Maghreb", serviceName: "ARTE MAG", videoQuality: 0 };

  test("only the services at the viewer's positions, each as eight labelled lines", () => {
    fx.user.orbitalPosition = "Calivor 13E";
    fx.addTexts({ "calivor-13e": "Calivor 13°E" });
    const widget = page();
    // Two of the three services are at the viewer's position; the western one is dropped.
    widget.refreshServices([east, west, { ...east, serviceName: "ARTE 4K", videoQuality: 2, frequency: 11_200 }]);
    const rows = widget.detailContainer.scrollNode!.querySelectorAll(".service-row");
    expect(rows).toHaveLength(2);
    // Reads the second remaining service, "ARTE 4K", as pairs of label and value. Fields it lacks,
    // such as the symbol rate, keep their line with an empty value.
    const lines = [...rows[1]!.children].map((line) => [...line.children].map((part) => part.textContent));
    expect(lines).toEqual([
      ["Orbital Position", "Calivor 13°E"],
      ["Channel name", "ARTE 4K"],
      ["Video quality", "UHD"],
      ["Modulation", "DVB-S2"],
      ["Frequency", "11200"],
      ["Polarisation", ""],
      ["Symbol rate", ""],
      ["Service ID", ""],
    ]);
    expect(rows[0]!.querySelector(".label")!.className).toBe("label colored");
    expect(widget.detailContainer.domNode.classList.contains("channel-detail")).toBe(true);
    // Filling the view must not open it.
    expect(widget.detailContainer.isShown).toBe(false);
  });

  test("without a service the viewer receives, the view says so; a rebuild replaces what was there", () => {
    fx.user.orbitalPosition = "Calivor 13E";
    const widget = page();
    widget.refreshServices([east]);
    // The second call brings no service at the viewer's position, so the row from the first call
    // has to give way to the message.
    widget.refreshServices([west]);
    const content = widget.detailContainer.scrollNode!;
    expect(content.children).toHaveLength(1);
    expect(content.firstElementChild!.className).toBe("no-data");
    expect(content.textContent).toBe("No services for this channel");
  });
});

describe("programmes and touches", () => {
  // Replaces the event methods on this one widget and returns the log they write to. Call it
  // before the touches, then compare the whole log, which also shows order and unwanted events.
  function observed(widget: ChannelCorner) {
    const raised: unknown[][] = [];
    widget.onProgramTap = (entry, channel, title) =>
      void raised.push(["tap", entry?.name, (channel as any)?.id, title]);
    widget.onProgramHold = (entry) => void raised.push(["hold", entry?.name]);
    widget.onTitleTap = (title) => void raised.push(["titleTap", title]);
    for (const name of [
      "onChannelBookmark",
      "onChannelShare",
      "onChannelStreaming",
      "onChannelDetail",
      "onWebSiteView",
    ]) {
      (widget as any)[name] = () => raised.push([name]);
    }
    return raised;
  }

  // Moves the clock between press and release, so `holdFor` decides whether the press is long
  // enough to be a hold.
  function tap(target: Element, x: number, y: number, holdFor = 80) {
    finger.down(target, x, y);
    finger.at(fx.motion.time + holdFor);
    finger.up(x, y);
  }

  test("every programme shows its start and end; a title stands above the first programme of each day", () => {
    const widget = shown(page(), arte, programmes(4, 6));
    // The first two programmes start today and the other two tomorrow, so titles belong before
    // entries 0 and 2.
    expect(widget.titleInsertionPoints).toEqual([0, 2]);
    const row = widget.rows.find((r) => r.rowIndex === 1) as unknown as ListProgramRow;
    expect(row.time.textContent).toBe("20:00 - 21:00");
    expect(row.header.style.backgroundImage).toBe('url("https://img.test/logos/7/arte-w.png")');
    const title = widget.titles.find((t) => t.titleIndex === 1)!;
    expect(title.domNode.textContent).toBe("Tomorrow");
  });

  test("a tap below the header raises the programme under it, counted from the top of the rows", () => {
    const widget = shown(page(), arte);
    const raised = observed(widget);
    // y = 290 is 90 below the header. The title takes 0 to 30 and P0 30 to 80, so the point falls
    // in P1.
    tap(widget.scrollNode!, 180, 200 + 30 + 60);
    tap(widget.scrollNode!, 180, 210);
    // This point is still inside the 200 high header, so it must add nothing to the log although
    // the target is the list's node.
    tap(widget.scrollNode!, 180, 150);
    expect(raised).toEqual([
      ["tap", "P1", 7, 0],
      ["titleTap", 0],
    ]);
  });

  test("buttons click at the release, even after a hold; a tap on the website button opens the site", () => {
    const widget = shown(page(), arte);
    const raised = observed(widget);
    tap(widget.channelBookmark, 20, 20);
    // Held for 700 ms, the share button must still give its click and no hold event.
    tap(widget.channelShare, 60, 20, 700);
    tap(widget.channelDetailBtn, 300, 180);
    tap(widget.channelWebsite, 100, 20);
    expect(raised).toEqual([["onChannelBookmark"], ["onChannelShare"], ["onChannelDetail"], ["onWebSiteView"]]);
  });

  test("while the services view is shown, touches raise no programme event", () => {
    const widget = shown(page(), arte);
    const raised = observed(widget);
    widget.detailContainer.show();
    // With the services view closed this point would be P1: 300 - 200 = 100, within its 80 to 130.
    tap(widget.scrollNode!, 180, 300);
    finger.down(widget.scrollNode!, 180, 300);
    // The second press lasts 600 ms, to cover the hold event as well as the tap.
    finger.at(fx.motion.time + 600);
    finger.up(180, 300);
    expect(raised).toEqual([]);
  });
});

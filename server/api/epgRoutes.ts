import type { FastifyReply } from "fastify";
import { scrambleTime } from "../../contract/guide";
import type { Backend } from "./Backend";
import { badRequest, HttpError, sendJson } from "./http";
import type { Router } from "./router";

const MAX_SEARCH = 100;
const SEARCH_LIMIT = 200;

/** GET epg/event/<channel>/<start>: the full programme, start scrambled with word 0 and end with word 1. */
function programmeEvent(backend: Backend, res: FastifyReply, channel: string, startText: string): void {
  if (!/^\d{1,10}$/.test(startText)) throw badRequest("The start must be a whole number of seconds.");
  const event = backend.guide.eventAt(channel, Number(startText));
  if (!event) throw new HttpError(404, "unknown_programme", "No programme of this channel starts at this time.");
  sendJson(res, 200, { ...event, start: scrambleTime(event.start, 0), end: scrambleTime(event.end, 1) });
}

/** GET epg/search/<text>: programmes whose name holds the text, in start order; start i scrambled with word i mod 4. */
function search(backend: Backend, res: FastifyReply, text: string): void {
  const wanted = text.trim();
  if (!wanted) throw badRequest("The search text is empty.");
  if (wanted.length > MAX_SEARCH) throw badRequest(`The search text is longer than ${MAX_SEARCH} characters.`);
  const found = backend.guide.search(wanted, SEARCH_LIMIT);
  sendJson(
    res,
    200,
    found.map((event, i) => ({ channel: event.channel, start: scrambleTime(event.start, i), name: event.name })),
  );
}

/** Adds the public programme addresses (no bearer token needed). */
export function addEpgRoutes(router: Router, backend: Backend): void {
  router
    .add("GET", "epg/event/:/:", (_req, res, [channel, start]) => programmeEvent(backend, res, channel!, start!))
    .add("GET", "epg/search/:", (_req, res, [text]) => search(backend, res, text!));
}

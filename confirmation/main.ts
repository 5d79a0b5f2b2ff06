import { appReady } from "./appReady";

// The page's whole work starts on its load event, once, as the body's load handler would.
if (document.readyState === "complete") appReady();
else window.addEventListener("load", () => appReady(), { once: true });

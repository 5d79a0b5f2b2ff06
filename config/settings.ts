// Secrets and operator addresses of the build. Each can be replaced at build time through a VITE_*
// variable (Vite bakes them into the bundle); without one, the value the operator issued stands,
// and every address points at the local server on the page's own origin.

/** The build-time variables, when the code runs under Vite (absent under plain Node). */
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return value !== undefined && value !== "" ? value : fallback;
}

/** The page's origin when served over http(s); empty elsewhere, which leaves addresses relative to the site root. */
function pageOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && /^https?:/.test(origin) ? origin : "";
}

/** One addressable origin: the local server's, or the operator's when the build names it. */
export const ORIGIN = setting("ORIGIN", pageOrigin());

/** Backend API base ("/orvanta-backend/"). */
export const API_URL = setting("API_URL", `${ORIGIN}/orvanta-backend/`);
/** Content store base, for data and images alike. */
export const STORE_URL = setting("STORE_URL", `${ORIGIN}/store/`);
/** The patch script and its signature (the signature's address is this one followed by ".sig"). */
export const JS_PATCH_URL = setting("JS_PATCH_URL", `${STORE_URL}patch.js.gz`);
/** The patch style sheet. */
export const CSS_PATCH_URL = setting("CSS_PATCH_URL", `${STORE_URL}patch.css.gz`);
/** A server on a private network (read by nothing). */
export const SERVER_IP_URL = setting("SERVER_IP_URL", "http://192.168.1.20:8080/");

/** OAuth client credentials the backend issued to the phone and to the tablet client. */
export const PHONE_CLIENT_ID = setting("PHONE_CLIENT_ID", "phone");
export const PHONE_CLIENT_SECRET = setting("PHONE_CLIENT_SECRET", "9e0fb1d8a6c3e7f0b2d49a1c8e6f3b70");
export const TABLET_CLIENT_ID = setting("TABLET_CLIENT_ID", "tablet");
export const TABLET_CLIENT_SECRET = setting("TABLET_CLIENT_SECRET", "d7a1e9c05fb38e2a6d0c4f1b9e7a52d8");

/** The app's bundle identifier (also the package identifier when no native bridge tells it). */
export const APP_BUNDLE_ID = setting("APP_BUNDLE_ID", "com.orvanta.tvguide");
/** Apple sign-in: the web authorization endpoint, the app's service identifier, the backend's code-return address. */
export const APPLE_AUTHORIZE_URL = setting("APPLE_AUTHORIZE_URL", `${ORIGIN}/providers/apple/auth/authorize`);
export const APPLE_CLIENT_ID = setting("APPLE_CLIENT_ID", `${APP_BUNDLE_ID}-signinapple`);
export const APPLE_REDIRECT_CODE_URL = setting("APPLE_REDIRECT_CODE_URL", `${API_URL}account/code2`);

/** Error reporting: the access token of the build (none by default) and where reports go. */
/** The Google OAuth client identifiers of the iOS and Android builds (web client ids). */
export const GOOGLE_WEB_CLIENT_ID_IOS = setting("GOOGLE_WEB_CLIENT_ID_IOS", "orvanta-ios.apps.googleusercontent.com");
export const GOOGLE_WEB_CLIENT_ID_ANDROID = setting(
  "GOOGLE_WEB_CLIENT_ID_ANDROID",
  "orvanta-android.apps.googleusercontent.com",
);
/** The local server's stand-ins of the social sign-in providers. */
export const SOCIAL_PROVIDERS_URL = setting("SOCIAL_PROVIDERS_URL", `${ORIGIN}/providers/`);

export const ERROR_REPORTING_TOKEN = setting("ERROR_REPORTING_TOKEN", "");
export const ERROR_REPORTING_URL = setting("ERROR_REPORTING_URL", `${ORIGIN}/collect/errors`);
/** Where analytics hits go. */
export const ANALYTICS_URL = setting("ANALYTICS_URL", `${ORIGIN}/collect/analytics`);

/** Public key that verifies the patch script's signature (base64 SPKI or JWK text); none means no patch runs. */
export const PATCH_PUBLIC_KEY = setting("PATCH_PUBLIC_KEY", "");

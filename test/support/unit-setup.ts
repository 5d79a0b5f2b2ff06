// Shared set-up of the unit tests (happy-dom). Kept small on purpose: each test builds what it needs.
import "./happy-dom-fixes";

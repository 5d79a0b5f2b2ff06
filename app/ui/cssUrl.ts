// Kept for the widgets that import it here: the one escaping of addresses in style values is the toolkit's.
export { cssUrl } from "./utils/cssUrl";

// The tutorial pictures are files of the application, named "images/tuto/" + name + ".svg". The build gives
// them addresses of its own, so the overlay asks here for the address of a name.

const bundled = import.meta.glob<string>("../../images/tuto/*.svg", {
  eager: true,
  query: "?url&no-inline",
  import: "default",
});

/** The address of the tutorial picture of that name: the built file's, else the picture's path beside the page. */
export function tutorialPictureAddress(name: string): string {
  return bundled[`../../images/tuto/${name}.svg`] ?? `images/tuto/${name}.svg`;
}

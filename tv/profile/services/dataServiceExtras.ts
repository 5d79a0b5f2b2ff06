// Operations that a television build's data service may add to the application's, which has neither:
// the television widgets use them when they are there and do without otherwise.

/** The data service's optional television operations. */
export interface DataServiceExtras {
  /** The live position of a channel's stream, in ms. */
  getStartDeltaTime?(channel: unknown): Promise<number>;
  /** A programme's medium portrait poster address, from its image name. */
  getPosterMediumPortraitImgUrl?(imageName: string): string;
}

/** The data service, seen with its optional television operations. */
export function dataServiceExtras(): DataServiceExtras {
  const data: object = globalThis.zel.dataService;
  return data as DataServiceExtras;
}

import { mergeConfig } from "./mergeConfig";
import type { XhrCall, XhrClient, XhrOptions } from "./xhrTypes";

type Query = Record<string, unknown> | null | undefined;

/**
 * A client that carries default options: each verb merges the call's options over this client's own
 * defaults and hands them to the same verb of the parent, which merges its own under them, down to
 * the singleton. Derived clients share the singleton's loading statistics and `onServerDown`.
 */
export class DerivedXhrClient implements XhrClient {
  readonly config: XhrOptions;

  constructor(
    readonly parent: XhrClient,
    private readonly own: XhrOptions,
  ) {
    this.config = mergeConfig(own, parent.config);
  }

  get root(): XhrClient {
    return this.parent.root;
  }

  get(url: string, query?: Query, options?: XhrOptions): XhrCall {
    return this.parent.get(url, query, this.merged(options));
  }

  head(url: string, query?: Query, options?: XhrOptions): XhrCall {
    return this.parent.head(url, query, this.merged(options));
  }

  del(url: string, query?: Query, options?: XhrOptions): XhrCall {
    return this.parent.del(url, query, this.merged(options));
  }

  post(url: string, json?: unknown, options?: XhrOptions): XhrCall {
    return this.parent.post(url, json, this.merged(options));
  }

  put(url: string, json?: unknown, options?: XhrOptions): XhrCall {
    return this.parent.put(url, json, this.merged(options));
  }

  patch(url: string, json?: unknown, options?: XhrOptions): XhrCall {
    return this.parent.patch(url, json, this.merged(options));
  }

  request(url: string, options?: XhrOptions): XhrCall {
    return this.parent.request(url, this.merged(options));
  }

  defaults(options: XhrOptions): XhrClient {
    return new DerivedXhrClient(this, options);
  }

  private merged(options: XhrOptions | undefined): XhrOptions {
    return mergeConfig(options, this.own);
  }
}

// The framework's interface bindings. Evaluated before the framework declares its own classes (every
// web-view port module imports this first), and replaced whole by the application's table before
// the application declares its classes, so each table binds only its own side.

import { type ImplementationsTable, setImplementations } from "./lang/classRegistry";

/** Short class name to the interface it stands for and, for some, its singleton name. */
export const FRAMEWORK_IMPLEMENTATIONS: ImplementationsTable = {
  Html5KeyManager: { implements: "KeyManager", singleton: "keyManager" },
  Html5KeyMapping: { implements: "KeyMapping", singleton: "keyMapping" },
  Html5ChannelService: { implements: "ChannelService", singleton: "channelService" },
  Html5AudioTrack: { implements: "AudioTrack" },
  Html5Channel: { implements: "Channel" },
  Html5Subtitle: { implements: "Subtitle" },
  Html5LivePlayer: { implements: "LivePlayer" },
  Html5VideoPlayer: { implements: "VideoPlayer" },
};

setImplementations(FRAMEWORK_IMPLEMENTATIONS);

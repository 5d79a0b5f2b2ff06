// No key event reaches the framework on the phone and tablet: the framework's key-listener set-up,
// which would route the document's key events to the television key manager, does nothing here.
// Runs while the application loads, after the framework has made `zel` and before page load.

zel._setListener = function (): void {};

export {};

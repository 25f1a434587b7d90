// The popup library beneath the dialog wrapper, loaded as a plain script at start.
export {};

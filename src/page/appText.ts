// The characters of the app's own texts (read off the sources at build time), in a chunk of its
// own: the text warming fetches it in idle time, so the entry does not carry them.
export const APP_TEXT: string = __APP_TEXT__;

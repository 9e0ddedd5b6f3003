/** The moments a browser page may be gone after: hidden, or unloaded (a reload, a closed tab). */
export type PageExit = (listener: () => void) => () => void;

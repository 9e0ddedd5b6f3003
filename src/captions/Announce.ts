/** Tells a screen reader `text` once, after what it is saying now. */
export type Announce = (text: string) => void;

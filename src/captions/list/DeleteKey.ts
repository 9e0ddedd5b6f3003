/** Props that let a focused row take the keyboard's Delete key. */
export type DeleteKey = (onDelete: () => void) => object;

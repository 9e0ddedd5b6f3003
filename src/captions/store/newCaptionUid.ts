const UID_SPACE = 0x100000; // 2^20

/** One draw: "[#" and five lowercase hex digits and "]". */
export function drawCaptionUid(random: () => number = Math.random): string {
  const value = Math.floor(random() * UID_SPACE) % UID_SPACE;
  return `[#${value.toString(16).padStart(5, '0')}]`;
}

/**
 * A uid for a new caption that no stored caption has yet. The space is small (2^20), and saving a
 * stored uid would replace that caption, so it draws again until it finds a free one.
 */
export async function newCaptionUid(
  isStored: (uid: string) => Promise<boolean>,
  random: () => number = Math.random,
): Promise<string> {
  for (;;) {
    const uid = drawCaptionUid(random);
    if (!(await isStored(uid))) return uid;
  }
}

/**
 * A reels_media answer made from the text of a single-story answer ({"reel": {...}}), the reel
 * copied as text so its long numbers stay exactly as written.
 */
export function reelsMediaText(storyText: string, id: string): string {
  const key = storyText.indexOf('"reel"');
  const start = storyText.indexOf('{', key);
  const reel = storyText.slice(start, objectEnd(storyText, start) + 1);
  return `{"reels": {${JSON.stringify(id)}: ${reel}}, "reels_media": [${reel}], "status": "ok"}`;
}

/** The index of the brace that closes the object opening at `start`. */
function objectEnd(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return i;
  }
  throw new Error('The reel never closes');
}

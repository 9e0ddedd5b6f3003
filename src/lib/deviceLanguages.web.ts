// The browser's own list: the same tags as expo-localization gives there, without its start cost.
export function deviceLanguages(): string[] {
  if (typeof navigator === 'undefined') return [];
  return [...(navigator.languages?.length ? navigator.languages : [navigator.language])];
}

/** On phones the display font is built into the app (app.config.ts), so nothing waits for it. */
export function useDisplayFont(): void {}

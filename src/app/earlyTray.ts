// Small on purpose: the browser build fetches this as a chunk of its own beside the app's body,
// and what it imports the page has already (the shared chunk).
import { EarlyTray } from '@/home/EarlyTray';
import { session } from '@/session/settings';
import { appServiceClients } from './serviceClients';

/** The app's one set of clients: every request, the early tray's too, shares one budget. */
export const serviceClients = appServiceClients(session);

export const earlyTray = new EarlyTray();

/** Asks for the tray once the stored session is read; the home screen takes the answer. */
export function startEarlyTray(): void {
  earlyTray.start({ session, client: serviceClients });
}

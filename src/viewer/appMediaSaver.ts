import { MediaSaver } from './MediaSaver';
import { mediaSaving } from './mediaSaving';

/** The app's media saver over this platform's download and gallery. */
export const mediaSaver = new MediaSaver(mediaSaving);

import { bool, orElse, recordOf, text } from './readJson';

/** Whether the service slows down sharing of an item. */
export class SharingFrictionInfo extends recordOf({
  /** The empty text when the answer has none. */
  bloks_app_url: orElse(text, ''),
  should_have_sharing_friction: bool,
}) {}

import { bool, idInt, recordOf } from './readJson';

/** The small user record inside an item. */
export class ItemUser extends recordOf({ pk: idInt, is_private: bool }) {}

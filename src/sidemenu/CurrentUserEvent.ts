/** Load the signed-in user; the side menu sends it once each time it opens. */
export class CurrentUserInitial {
  readonly kind = 'initial';

  toString(): string {
    return 'CurrentUserInitial()';
  }
}

export type CurrentUserEvent = CurrentUserInitial;

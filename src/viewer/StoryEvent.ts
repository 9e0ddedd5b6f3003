/** Load the stories of `userId`. */
export class StoryInitial {
  readonly kind = 'initial';
  constructor(readonly userId: string) {}
}

/** Move to the account after `userId` (a swipe to the left, or the end of the last item). */
export class StoryFinish {
  readonly kind = 'finish';
  constructor(readonly userId: string) {}
}

/** Move to the account before `userId` (a swipe to the right). */
export class StoryPrevious {
  readonly kind = 'previous';
  constructor(readonly userId: string) {}
}

export type StoryEvent = StoryInitial | StoryFinish | StoryPrevious;

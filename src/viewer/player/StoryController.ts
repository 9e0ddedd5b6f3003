/** What can be asked of a player from outside it. */
export type StoryCommands = {
  pause(): void;
  play(): void;
  /** Pauses a playing player, resumes a paused one. */
  togglePause(): void;
  next(): void;
  previous(): void;
  /** Whether it stands paused by a command (not by a held finger or a hidden tab). */
  isPaused(): boolean;
};

/** Drives the player it is handed to; commands given while no player is attached go nowhere. */
export class StoryController implements StoryCommands {
  private target: StoryCommands | null = null;

  pause(): void {
    this.target?.pause();
  }

  play(): void {
    this.target?.play();
  }

  togglePause(): void {
    this.target?.togglePause();
  }

  next(): void {
    this.target?.next();
  }

  previous(): void {
    this.target?.previous();
  }

  isPaused(): boolean {
    return this.target?.isPaused() ?? false;
  }

  /** Called by the player; returns the detach for its cleanup. */
  attach(target: StoryCommands): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }
}

export const createStoryController = (): StoryController => new StoryController();

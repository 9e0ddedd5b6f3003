import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { MediaReport } from '../playback';
import type { VideoSurface, VideoSurfaceProps } from '../VideoSurface';

/** What the fake platform lets a video do when the player starts it. */
export type StartRule = 'plays' | 'mutedOnly' | 'refused';

/**
 * In-memory video surfaces for tests: every mounted one is listed with what the player asks of
 * it, and the test says when its media is ready, stalls or fails. A video moves as soon as it is
 * told to play, unless `startRule` says the platform refuses it (or its sound). Hand `Surface`
 * to the player as the video surface service.
 */
export class FakeVideo {
  private readonly live = new Map<object, VideoSurfaceProps>();
  private readonly rule = { start: 'plays' as StartRule };
  readonly Surface = surfaceOver(this.live, this.rule);

  set startRule(rule: StartRule) {
    this.rule.start = rule;
  }

  /** Addresses of the videos that have a player now, in mounting order. */
  urls(): string[] {
    return [...this.live.values()].map((p) => p.url);
  }

  playing(url: string): boolean {
    return this.find(url).playing;
  }

  muted(url: string): boolean {
    return this.find(url).muted;
  }

  ready(url: string): void {
    this.report(url, 'ready');
  }

  /** Waiting for data again after being ready. */
  stall(url: string): void {
    this.report(url, 'loading');
  }

  fail(url: string): void {
    this.report(url, 'failed');
  }

  private report(url: string, report: MediaReport): void {
    this.find(url).onReport(report);
  }

  private find(url: string): VideoSurfaceProps {
    const props = [...this.live.values()].find((p) => p.url === url);
    if (!props) throw new Error(`no video player for ${url}`);
    return props;
  }
}

function surfaceOver(
  live: Map<object, VideoSurfaceProps>,
  rule: { start: StartRule },
): VideoSurface {
  return function FakeVideoSurface(props: VideoSurfaceProps) {
    const [token] = useState(() => ({}));
    useEffect(() => {
      live.set(token, props);
    });
    useEffect(
      () => () => {
        live.delete(token);
      },
      [token],
    );
    const { playing, muted, onMoving, onSoundBlocked } = props;
    useEffect(() => {
      if (!playing) return onMoving(false);
      if (rule.start === 'refused') return;
      if (rule.start === 'mutedOnly' && !muted) onSoundBlocked();
      onMoving(true);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [playing, muted]);
    return <View testID="fake-video" accessibilityLabel={props.url} />;
  };
}

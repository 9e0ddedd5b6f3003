import type { AppTheme } from '@/lib/theme';
import { countHashtags } from '../store/countHashtags';
import { markLineBreaks } from '../store/markLineBreaks';
import { palette } from '@/lib/palette';

export const MAX_HASHTAGS = 30;
export const MAX_CHARACTERS = 2200;
export const WARNING_RED = palette.red500;

export interface CaptionCounters {
  remainingHashtags: number;
  /** Counted on the pasted form, where every line break takes two characters. */
  remainingCharacters: number;
}

export function captionCounters(text: string): CaptionCounters {
  return {
    remainingHashtags: MAX_HASHTAGS - countHashtags(text),
    remainingCharacters: MAX_CHARACTERS - markLineBreaks(text).length,
  };
}

/**
 * A counter's colour: red below zero. Otherwise the canvas colour on a dark title bar, and the
 * bar's own text colour on a light one (the standard light theme's bar is white, where the
 * near-white canvas colour would not show).
 */
export function counterColour(remaining: number, theme: AppTheme): string {
  if (remaining < 0) return WARNING_RED;
  return isLight(theme.primary) ? theme.onPrimary : theme.canvas;
}

function isLight(colour: string): boolean {
  const rgb = parseRgb(colour);
  if (!rgb) return false;
  const [r, g, b] = rgb;
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255 > 0.6;
}

/** The colour a see-through `colour` shows over `under`, as one solid colour. */
export function solidOver(colour: string, under: string): string {
  const top = parseRgb(colour);
  const base = parseRgb(under);
  const alpha = /^rgba\([^)]*,\s*([\d.]+)\s*\)/i.exec(colour);
  if (!top || !base || !alpha) return colour;
  const a = Number(alpha[1]);
  const mix = top.map((c, i) => Math.round(c * a + base[i] * (1 - a)));
  return `rgb(${mix.join(', ')})`;
}

export function parseRgb(colour: string): [number, number, number] | null {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(colour);
  if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16)];
  const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(colour);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3])];
  return null;
}

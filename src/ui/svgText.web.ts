// The browser draws the title as the page's own SVG: the package's web build brings all of its
// elements, their transform parsers and touch handling (61 KB, 13 KB compressed) before the grid.
import { createElement, type ReactNode } from 'react';

interface SvgProps {
  width: number;
  height: number;
  children?: ReactNode;
}

interface SvgTextProps {
  x: number;
  y: number;
  fontFamily: string;
  fontSize: number;
  fill: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  children?: ReactNode;
}

export function Svg({ width, height, children }: SvgProps) {
  return createElement('svg', { width, height }, children);
}

/** The font as a style, as the package sets it, so that the page's font rules apply alike. */
export function SvgText({ fontFamily, fontSize, children, ...paint }: SvgTextProps) {
  return createElement('text', { ...paint, style: { fontFamily, fontSize } }, children);
}

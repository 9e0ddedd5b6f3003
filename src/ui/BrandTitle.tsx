import React from 'react';
import { StyleSheet, View } from 'react-native';

import { DISPLAY_FONT as FONT, displayTextWidth } from './displayFont';
import { Svg, SvgText } from './svgText';
import { palette } from '@/lib/palette';

const SIZE = 20;
const STROKE = 3.5;
const SHIFT = 3;
// Deep enough that the white fill stands out from its outline at 4.5:1 or more, whatever the
// bar behind it.
const OUTLINE = palette.pink700;

interface OutlinedProps {
  text: string;
  fill: string;
  dx: number;
  width: number;
  height: number;
}

/** The text stroked in deep pink, then filled on top. */
function OutlinedText({ text, fill, dx, width, height }: OutlinedProps) {
  const y = SIZE + STROKE / 2;
  const common = { x: STROKE / 2 + dx, y: y + dx, fontFamily: FONT, fontSize: SIZE };
  return (
    <View style={styles.layer} pointerEvents="none">
      <Svg width={width} height={height}>
        <SvgText
          {...common}
          stroke={OUTLINE}
          strokeWidth={STROKE}
          strokeLinejoin="round"
          fill={OUTLINE}
        >
          {text}
        </SvgText>
        <SvgText {...common} fill={fill}>
          {text}
        </SvgText>
      </Svg>
    </View>
  );
}

/** The app's outlined two-layer title: orange shifted below, white on top. */
export function BrandTitle({ text }: { text: string }) {
  // Sized from the font's own advances, so the box is the same before and after the font loads.
  const boxWidth = Math.ceil(displayTextWidth(text, SIZE)) + STROKE + SHIFT;
  const boxHeight = SIZE * 1.35 + STROKE + SHIFT;
  return (
    <View
      accessibilityRole="header"
      accessibilityLabel={text}
      style={{ width: boxWidth, height: boxHeight }}
    >
      <OutlinedText
        text={text}
        fill={palette.brandOrange}
        dx={SHIFT}
        width={boxWidth}
        height={boxHeight}
      />
      <OutlinedText text={text} fill={palette.white} dx={0} width={boxWidth} height={boxHeight} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0 },
});

/*
 * Builds the player's icons from plain Views, using borders, backgrounds and rotation instead of
 * images or a drawing library. Most measures are fractions of the size, so the shapes scale with
 * it, while a few thin lines have a fixed or minimum thickness. Triangle is the shared shape:
 * play, replay, both skip icons and the speaker are made with it.
 */
import { StyleSheet, View } from 'react-native';

/** The radio player's icons, drawn in white at the given size (points). */
type IconProps = { size?: number; color?: string };

const WHITE = '#FFFFFF';

/**
 * A box without width or height shows only its borders, which meet at slanted edges. The
 * transparent top and bottom borders cut the coloured side border to a point, so that border's
 * width is the triangle's width and the two halves add up to its height. The coloured border is on
 * the side opposite the tip.
 */
function Triangle({ width, height, color, pointing }: { width: number; height: number; color: string; pointing: 'left' | 'right' }) {
  const half = height / 2;
  return (
    <View
      style={{
        width: 0,
        height: 0,
        borderTopWidth: half,
        borderBottomWidth: half,
        borderTopColor: 'transparent',
        borderBottomColor: 'transparent',
        ...(pointing === 'right' ? { borderLeftWidth: width, borderLeftColor: color } : { borderRightWidth: width, borderRightColor: color }),
      }}
    />
  );
}

/**
 * The left margin counts when the box centres its child, so the triangle sits 0.06 of the size
 * right of centre, about 1.9 points at 32. This offsets its heavier left side.
 */
export function PlayIcon({ size = 32, color = WHITE }: IconProps) {
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View style={{ marginLeft: size * 0.12 }}>
        <Triangle width={size * 0.62} height={size * 0.72} color={color} pointing="right" />
      </View>
    </View>
  );
}

export function PauseIcon({ size = 32, color = WHITE }: IconProps) {
  // Two bars of 0.22 and a gap of 0.18 make 0.62 of the size, the same width as the play triangle.
  const bar = { width: size * 0.22, height: size * 0.7, backgroundColor: color, borderRadius: 1 };
  return (
    <View style={[styles.box, styles.row, { width: size, height: size, gap: size * 0.18 }]}>
      <View style={bar} />
      <View style={bar} />
    </View>
  );
}

/** A circular arrow. */
export function ReplayIcon({ size = 32, color = WHITE }: IconProps) {
  const ring = size * 0.72;
  // At 32 points the stroke is 3.52; below about 18 points the minimum of 2 applies. The
  // transparent top border opens a quarter of the ring, which the rotation turns to the upper
  // left, where the arrowhead is placed.
  const stroke = Math.max(2, size * 0.11);
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View
        style={{
          width: ring,
          height: ring,
          borderRadius: ring / 2,
          borderWidth: stroke,
          borderColor: color,
          borderTopColor: 'transparent',
          transform: [{ rotate: '-45deg' }],
        }}
      />
      <View style={{ position: 'absolute', left: size * 0.1, top: size * 0.12 }}>
        <Triangle width={size * 0.26} height={size * 0.3} color={color} pointing="right" />
      </View>
    </View>
  );
}

/**
 * The bar stands on the side the arrow points to, so the order of the two swaps with the
 * direction.
 */
function Skip({ size, color, direction }: { size: number; color: string; direction: 'previous' | 'next' }) {
  const bar = <View style={{ width: size * 0.12, height: size * 0.55, backgroundColor: color }} />;
  const arrow = <Triangle width={size * 0.45} height={size * 0.55} color={color} pointing={direction === 'next' ? 'right' : 'left'} />;
  return (
    <View style={[styles.box, styles.row, { width: size, height: size }]}>
      {direction === 'previous' ? bar : arrow}
      {direction === 'previous' ? arrow : bar}
    </View>
  );
}

export function SkipPreviousIcon({ size = 24, color = WHITE }: IconProps) {
  return <Skip size={size} color={color} direction="previous" />;
}

export function SkipNextIcon({ size = 24, color = WHITE }: IconProps) {
  return <Skip size={size} color={color} direction="next" />;
}

/**
 * The cone is a triangle pointing left, so its tip runs into the body and its wide edge faces the
 * sound.
 */
function Speaker({ size, color }: { size: number; color: string }) {
  return (
    <View style={styles.row}>
      <View style={{ width: size * 0.18, height: size * 0.3, backgroundColor: color }} />
      <Triangle width={size * 0.26} height={size * 0.62} color={color} pointing="left" />
    </View>
  );
}

/** A speaker with a cross: no sound. */
export function VolumeMuteIcon({ size = 24, color = WHITE }: IconProps) {
  // The const assertion keeps the literal type that the style needs. Being absolute, both lines
  // lie on the same spot, and turning them 45 degrees each way makes the cross.
  const line = { position: 'absolute' as const, width: size * 0.32, height: 2, backgroundColor: color };
  return (
    <View style={[styles.box, styles.row, { width: size, height: size, justifyContent: 'flex-start', paddingLeft: size * 0.08 }]}>
      <Speaker size={size} color={color} />
      <View style={{ width: size * 0.32, height: size * 0.32, marginLeft: size * 0.06, justifyContent: 'center' }}>
        <View style={[line, { transform: [{ rotate: '45deg' }] }]} />
        <View style={[line, { transform: [{ rotate: '-45deg' }] }]} />
      </View>
    </View>
  );
}

/** A speaker with one sound wave. */
export function VolumeDownIcon({ size = 24, color = WHITE }: IconProps) {
  // Only the right border of the circle is coloured, which leaves an arc. Its invisible left part
  // would look like a gap, so the negative margin pulls it towards the speaker, by about 2.4
  // points at size 24.
  const wave = size * 0.34;
  return (
    <View style={[styles.box, styles.row, { width: size, height: size, justifyContent: 'flex-start', paddingLeft: size * 0.12 }]}>
      <Speaker size={size} color={color} />
      <View
        style={{
          width: wave,
          height: wave,
          marginLeft: -wave * 0.3,
          borderRadius: wave / 2,
          borderWidth: 2,
          borderColor: 'transparent',
          borderRightColor: color,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
});

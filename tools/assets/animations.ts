// The packaged vector animations, drawn in the app's palette.
import {
  animation,
  EASE_OUT,
  ellipse,
  fill,
  group,
  type Key,
  keys,
  LINEAR,
  path,
  rect,
  stack,
  stroke,
} from './lottie.ts';

const BRAND = '#335CF9';
const DEEP = '#304FD6';
const SKY = '#3384F9';
const MID = '#A9BFFF';
const PALE = '#DCE5FF';
const MIST = '#EEF3FF';
const INK = '#1F2A5A';
const WARM = '#FFB23F';
const CORAL = '#FF8A5B';
const RED = '#F44336';
const GREEN = '#2EBD7E';

/**
 * A four-pointed star centred on the origin, reaching 10 units each way. Because of that centre, a
 * group can place it with `p` and scale it with `s` without shifting it.
 */
const SPARKLE = 'M0 -10 Q1.5 -1.5 10 0 Q1.5 1.5 0 10 Q-1.5 1.5 -10 0 Q-1.5 -1.5 0 -10 Z';

/** Rises from `rest` to `peak` and back once, from frame `start`, in a loop of `length` frames. */
function pulse(start: number, rise: number, rest: number, peak: number, length: number): Key[] {
  // The whole pulse takes twice `rise`, so callers keep start + 2 * rise within `length`; beyond
  // that, the return to rest would fall after the loop's end.
  const pairs: [number, number][] = [
    [0, rest],
    [start, rest],
    [start + rise, peak],
    [start + 2 * rise, rest],
    [length, rest],
  ];
  // Drops a pair that is not later than the one before it, so no frame gets two keys. With start
  // 0, rise 14, rest 25, peak 100 and length 60, the second pair repeats frame 0 and goes, leaving
  // 25 at 0, 100 at 14, 25 at 28 and 25 at 60.
  return keys(pairs.filter(([t], n) => n === 0 || t > pairs[n - 1][0]));
}

/** The same for a uniform scale. */
const scalePulse = (start: number, rise: number, rest: number, peak: number, length: number): Key[] =>
  pulse(start, rise, rest, peak, length).map((k) => ({ ...k, v: [k.v as number, k.v as number] }));

/**
 * Held at `from` until `start`, moved to `to` over `span` frames, and back to `from` the frame
 * after, so the loop ends where it starts; meant for figures that are invisible at that moment.
 */
function drift(start: number, span: number, from: number[], to: number[], length: number): Key[] {
  // The jump back is capped at the loop's last frame. Start 45 and span 44 in a loop of 90 give
  // exactly 90, and then the closing key below is left out as a duplicate.
  const back = Math.min(start + span + 1, length);
  // The opening key is added only for a later start, since at start 0 it would share its frame
  // with the next one. The hold on `to` makes the figure jump back in one frame instead of
  // gliding.
  return [
    ...(start > 0 ? [{ t: 0, v: from, hold: true }] : []),
    { t: start, v: from, ease: LINEAR },
    { t: start + span, v: to, hold: true },
    { t: back, v: from, hold: true },
    ...(back < length ? [{ t: length, v: from }] : []),
  ];
}

/**
 * The puffs are drawn around the origin, so the layer's position places the cloud, and `scale` is
 * a percentage: 70 gives the smaller one.
 */
function cloud(name: string, scale: number): ReturnType<typeof stack> {
  return stack(
    name,
    [group('puffs', [ellipse(-14, 2, 22), ellipse(0, -4, 28), ellipse(14, 3, 20), rect(0, 8, 50, 12, 6), fill(MIST)])],
    { s: [scale, scale] },
  );
}

export function flyLoading() {
  const length = 60;
  // Drawn around the origin rather than at its place on the canvas, so the layer's rotation rocks
  // the plane about itself.
  const plane = [
    group('keel', [path('M-6 14 L-1 27 L12 30 Z'), fill(MID), stroke(DEEP, 3.5)]),
    group('lower wing', [path('M-6 14 L34 -24 L12 30 Z'), fill(PALE), stroke(DEEP, 3.5)]),
    group('upper wing', [path('M-34 4 L34 -24 L-6 14 Z'), fill('#FFFFFF'), stroke(DEEP, 3.5)]),
  ];
  // The dots shrink away from the plane, 9, 7.5 and 6 across, and brighten in turn from frames 0,
  // 8 and 16. The last is back at rest by frame 44, well inside the loop of 60.
  const dots = [
    [70, 122],
    [52, 133],
    [34, 144],
  ].map(([x, y], n) => group(`trail ${n}`, [ellipse(x, y, 9 - n * 1.5), fill(SKY, pulse(n * 8, 14, 25, 100, length))]));
  // Both clouds have faded to 0 by frame 54 and jump back at 55, so the jump is not seen. The
  // plane's first and last keys are equal, which keeps the loop seamless.
  return animation({
    name: 'fly_loading',
    width: 200,
    height: 200,
    fps: 30,
    frames: length,
    layers: [
      {
        name: 'cloud low',
        shapes: [cloud('cloud', 100)],
        transform: { p: drift(0, 54, [196, 156], [40, 156], length), o: keys([[0, 0], [12, 100], [42, 100], [54, 0], [length, 0]]) },
      },
      {
        name: 'cloud high',
        shapes: [cloud('cloud', 70)],
        transform: { p: drift(0, 54, [150, 52], [46, 52], length), o: keys([[0, 0], [14, 80], [40, 80], [54, 0], [length, 0]]) },
      },
      { name: 'trail', shapes: dots },
      {
        name: 'plane',
        shapes: plane,
        transform: {
          p: keys([[0, [108, 98]], [30, [114, 86]], [length, [108, 98]]]),
          r: keys([[0, -6], [30, 4], [length, -6]]),
        },
      },
    ],
  });
}

export function emptyBox() {
  const length = 72;
  // The lens is centred on the origin and the handle is set along the diagonal. Its centre lies
  // about 46.7 away and its half length is 18, so its inner end meets the ring's radius of 29.
  // Change the ring's size and the handle's `p` has to follow.
  const magnifier = [
    group('handle', [rect(0, 0, 13, 36, 6.5), fill(WARM)], { p: [33, 33], r: -45 }),
    group('lens', [ellipse(0, 0, 58), fill('#FFFFFF', 88)]),
    group('glare', [path('M-16 -4 Q-15 -15 -4 -17'), stroke(MID, 4)]),
    group('ring', [ellipse(0, 0, 58), stroke(WARM, 8)]),
  ];
  // The third number is the start frame. A pulse lasts 24 frames, so they run 0 to 24, 24 to 48
  // and 44 to 68, all within the loop of 72. At rest the scale is 0, which hides the sparkle.
  const sparkles = [
    [78, 98, 0],
    [228, 116, 24],
    [112, 56, 44],
  ].map(([x, y, start], n) => group(`sparkle ${n}`, [path(SPARKLE), fill(n === 1 ? SKY : WARM)], { p: [x, y], s: scalePulse(start, 12, 0, 110, length) }));
  return animation({
    name: 'empty',
    width: 300,
    height: 300,
    fps: 30,
    frames: length,
    layers: [
      { name: 'shadow', shapes: [group('shadow', [ellipse(150, 256, 176, 16), fill(PALE)])] },
      {
        name: 'box',
        shapes: [
          group('inside', [path('M96 176 L112 154 L188 154 L204 176 Z'), fill(DEEP)]),
          group('back flap', [path('M112 154 L188 154 L194 130 L118 130 Z'), fill(MID)]),
          group('left flap', [path('M96 176 L112 154 L78 146 L62 168 Z'), fill(SKY)]),
          group('right flap', [path('M204 176 L188 154 L222 146 L238 168 Z'), fill(SKY)]),
          group('front', [rect(150, 210, 108, 68, 6), fill(BRAND)]),
          group('label', [rect(150, 200, 44, 14, 3), fill('#FFFFFF', 85)]),
        ],
      },
      { name: 'sparkles', shapes: sparkles },
      {
        name: 'magnifier',
        shapes: magnifier,
        transform: { p: keys([[0, [158, 94]], [36, [158, 76]], [length, [158, 94]]]), r: keys([[0, -6], [36, 6], [length, -6]]) },
      },
    ],
  });
}

/**
 * One story on a shared clock: the wheel rolls in until frame 34 while the chain fades in, the
 * chain parts from 38, the burst appears from 37 and the wheel rebounds from 42 to 62. Moving one
 * part means moving the others. Unlike the other animations here, it ends in a different pose from
 * the one it starts in.
 */
export function errorBicycle() {
  const length = 80;
  // Whole links sit at 24 on either side of the centre. The middle link is drawn as two open
  // halves, one in each piece, so it seems to snap when the pieces move apart.
  const link = (x: number) => group('link', [ellipse(x, 0, 26, 14), stroke(BRAND, 5)]);
  const burst = [
    group('star', [path(SPARKLE), fill(RED)]),
    group('rays', [path('M-15 -13 L-21 -19 M0 -17 V-25 M15 -13 L21 -19'), stroke(RED, 3)]),
  ];
  // The tyre is 104 across with a stroke of 8, so its outer radius is 56. At y 134 it reaches 190,
  // the top edge of the ground line drawn at 192 with a stroke of 4. A new tyre size needs new
  // wheel heights.
  return animation({
    name: 'error_bycle',
    width: 260,
    height: 220,
    fps: 30,
    frames: length,
    layers: [
      {
        name: 'ground',
        shapes: [group('line', [path('M24 192 H236'), stroke(PALE, 4)]), group('stone', [ellipse(180, 189, 22, 10), fill(MID)])],
      },
      {
        name: 'chain',
        shapes: [
          stack('left piece', [link(-24), group('half', [path('M-4 -7 H-10 Q-16 -7 -16 0 Q-16 7 -10 7 H-4'), stroke(BRAND, 5)])], {
            p: keys([[38, [0, 0]], [52, [-9, 5]]], EASE_OUT),
            r: keys([[38, 0], [52, -18]], EASE_OUT),
          }),
          stack('right piece', [link(24), group('half', [path('M4 -7 H10 Q16 -7 16 0 Q16 7 10 7 H4'), stroke(BRAND, 5)])], {
            p: keys([[38, [0, 0]], [52, [10, -4]]], EASE_OUT),
            r: keys([[38, 0], [52, 22]], EASE_OUT),
          }),
        ],
        transform: { p: [214, 168], s: [90, 90], o: keys([[26, 0], [34, 100]]) },
      },
      {
        name: 'wheel',
        shapes: [
          group('rim', [ellipse(0, 0, 86), stroke(MID, 3)]),
          group('spokes', [path('M0 -43 V43 M-37.2 -21.5 L37.2 21.5 M-37.2 21.5 L37.2 -21.5'), stroke(MID, 2.5)]),
          group('tyre', [ellipse(0, 0, 104), stroke(INK, 8)]),
          group('hub', [ellipse(0, 0, 14), fill(BRAND)]),
          group('valve', [rect(0, -39, 5, 8, 1.5), fill(WARM)]),
        ],
        transform: {
          p: [
            ...keys([[0, [-70, 134]], [34, [108, 134]]], EASE_OUT),
            ...keys([[42, [113, 124]], [50, [111, 134]], [56, [112, 131]], [62, [112, 134]]]),
          ],
          r: [...keys([[0, 0], [34, 186]], EASE_OUT), ...keys([[42, 196], [50, 191], [62, 193]])],
        },
      },
      {
        name: 'burst',
        shapes: burst,
        transform: {
          p: [214, 144],
          s: keys([[38, [0, 0]], [46, [125, 125]], [54, [100, 100]]]),
          o: keys([[37, 0], [40, 100]]),
        },
      },
    ],
  });
}

export function girlInChair() {
  const length = 90;
  const HAIR = '#2B2F5C';
  const SKIN = '#F6C9A6';
  // Anchor and position are the same point, so the blink squashes the eyes about their own middle.
  // Scaled about the canvas origin instead, they would slide up towards the top edge as they
  // close. The blink runs from frame 58 to 64.
  const eyes = group('eyes', [ellipse(142, 86, 4.4, 5.4), ellipse(158, 86, 4.4, 5.4), fill(INK)], {
    a: [150, 86],
    p: [150, 86],
    s: keys([
      [0, [100, 100]],
      [58, [100, 100]],
      [61, [100, 10]],
      [64, [100, 100]],
      [length, [100, 100]],
    ]),
  });
  // The head tilts about the base of the face at y 104, where the neck is. The eyes are part of
  // this stack, so they tilt with it while blinking on their own keys.
  const head = stack(
    'head',
    [
      group('face', [ellipse(150, 82, 42, 46), fill(SKIN)]),
      group('fringe', [path('M128 80 Q129 58 150 58 Q171 58 172 80 Q162 70 151 72 Q139 68 128 80 Z'), fill(HAIR)]),
      group('bun', [ellipse(150, 52, 20), fill(HAIR)]),
      eyes,
      group('cheeks', [ellipse(137.5, 94, 8, 4.5), ellipse(162.5, 94, 8, 4.5), fill(CORAL, 40)]),
      group('mouth', [path('M145 97 Q150 101 155 97'), stroke('#C0674A', 2)]),
    ],
    { a: [150, 104], p: [150, 104], r: keys([[0, -3], [45, 3], [length, -3]]) },
  );
  // The fade and the climb cover the same 44 frames, so the wisp is invisible when it drops back.
  // The two wisps start at 0 and 45, half a loop apart; the later one has faded by 89 and drops
  // back at 90.
  const steam = (start: number) =>
    group(`steam ${start}`, [path('M220 130 Q216 124 220 118 Q224 112 220 106'), stroke(MID, 2.5, pulse(start, 22, 0, 100, length))], {
      p: drift(start, 44, [0, 6], [0, -8], length),
    });
  // The ellipse is raised by half its height, which puts the leaf's foot on the origin, so `r`
  // fans the leaves out from one point at the pot.
  const leaf = (r: number, color: string, h: number) => group('leaf', [ellipse(0, -h / 2, 11, h), fill(color)], { r });
  // These rest at 100 percent, not 0, so the dots stay visible and swell to 140 one after another,
  // from frames 10, 24 and 38.
  const thought = [
    [198, 70, 8],
    [211, 57, 10],
    [227, 45, 12],
  ].map(([x, y, d], n) => group(`dot ${n}`, [ellipse(0, 0, d), fill(MID)], { p: [x, y], s: scalePulse(10 + n * 14, 12, 100, 140, length) }));
  return animation({
    name: 'girl_in_chair',
    width: 300,
    height: 260,
    fps: 30,
    frames: length,
    layers: [
      { name: 'floor', shapes: [group('shadow', [ellipse(150, 242, 236, 12), fill(MIST)])] },
      {
        name: 'chair',
        shapes: [
          group('back', [rect(150, 116, 100, 112, 26), fill(PALE)]),
          group('stem', [rect(150, 194, 8, 44), rect(150, 216, 66, 7, 3.5), ellipse(122, 226, 10), ellipse(178, 226, 10), fill(MID)]),
        ],
      },
      {
        name: 'girl',
        shapes: [
          group('hair', [path('M124 82 Q124 54 150 54 Q176 54 176 82 V112 Q150 120 124 112 Z'), fill(HAIR)]),
          group('torso', [path('M106 162 V132 Q106 108 130 106 H170 Q194 108 194 132 V162 Z'), fill(BRAND)]),
          group('neck', [rect(150, 104, 14, 12, 4), fill('#EBB68F')]),
          head,
        ],
      },
      {
        name: 'desk',
        shapes: [group('desk', [rect(150, 163, 234, 10, 4), rect(46, 202, 8, 72, 3), rect(254, 202, 8, 72, 3), fill(DEEP)])],
      },
      {
        name: 'laptop',
        shapes: [
          group('lid', [rect(150, 136, 86, 46, 6), fill(SKY)]),
          group('base', [rect(150, 158, 102, 5, 2.5), fill(MID)]),
          group('logo', [ellipse(150, 136, 10), fill('#FFFFFF', 80)]),
        ],
      },
      {
        name: 'mug',
        shapes: [steam(0), steam(45), group('handle', [ellipse(235, 146, 11, 12), stroke(WARM, 3.5)]), group('cup', [rect(224, 147, 19, 22, 4), fill(WARM)])],
      },
      {
        name: 'plant',
        shapes: [
          stack('leaves', [leaf(-32, GREEN, 26), leaf(30, GREEN, 24), leaf(0, '#26A56C', 30)], { p: [70, 141], r: keys([[0, -5], [45, 5], [length, -5]]) }),
          group('pot', [path('M58 140 H82 L79 158 H61 Z'), fill(CORAL)]),
        ],
      },
      { name: 'thought', shapes: thought },
    ],
  });
}

/**
 * Maps file paths to the functions themselves, not their results, so nothing is drawn until one is
 * called.
 */
export const ANIMATIONS = {
  'anim/fly_loading.json': flyLoading,
  'anim/empty.json': emptyBox,
  'anim/error_bycle.json': errorBicycle,
  'svg/girl_in_chair.json': girlInChair,
} as const;

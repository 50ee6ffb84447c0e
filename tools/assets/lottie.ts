// A tiny authoring layer for Lottie (bodymovin v5) files: shapes are written like SVG,
// keyframes as [frame, value] pairs; the output is plain JSON that lottie-web plays.

export type Value = number | number[];
/** A cubic ease: [outX, outY, inX, inY], as in CSS cubic-bezier. */
export type Ease = [number, number, number, number];
export interface Key {
  t: number;
  v: Value;
  ease?: Ease;
  hold?: boolean;
}
/** A fixed value, or keyframes. */
export type Spec = Value | Key[];

export const EASE_IN_OUT: Ease = [0.42, 0, 0.58, 1];
export const EASE_OUT: Ease = [0.2, 0.7, 0.3, 1];
export const LINEAR: Ease = [0.33, 0.33, 0.67, 0.67];

type Json = Record<string, unknown>;

const asArray = (v: Value): number[] => (Array.isArray(v) ? v : [v]);

/** Keyframes from [frame, value] pairs, all with one ease. */
export function keys(pairs: [number, Value][], ease: Ease = EASE_IN_OUT): Key[] {
  return pairs.map(([t, v]) => ({ t, v, ease }));
}

function isKeys(spec: Spec): spec is Key[] {
  return Array.isArray(spec) && spec.length > 0 && typeof spec[0] === 'object';
}

export function prop(spec: Spec): Json {
  if (!isKeys(spec)) return { a: 0, k: spec };
  const sorted = [...spec].sort((a, b) => a.t - b.t);
  return {
    a: 1,
    k: sorted.map((key, n) => {
      if (n === sorted.length - 1) return { t: key.t, s: asArray(key.v) };
      const [ox, oy, ix, iy] = key.ease ?? EASE_IN_OUT;
      return { t: key.t, s: asArray(key.v), o: { x: [ox], y: [oy] }, i: { x: [ix], y: [iy] }, ...(key.hold ? { h: 1 } : {}) };
    }),
  };
}

export function hex(color: string): number[] {
  const n = Number.parseInt(color.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => Math.round((c / 255) * 1000) / 1000).concat(1);
}

export interface TransformSpec {
  /** Position of the anchor. */
  p?: Spec;
  /** Anchor point: the centre of rotation and scale. */
  a?: Spec;
  /** Scale in percent. */
  s?: Spec;
  /** Rotation in degrees. */
  r?: Spec;
  /** Opacity in percent. */
  o?: Spec;
}

function groupTransform(t: TransformSpec = {}): Json {
  return {
    ty: 'tr',
    p: prop(t.p ?? [0, 0]),
    a: prop(t.a ?? [0, 0]),
    s: prop(t.s ?? [100, 100]),
    r: prop(t.r ?? 0),
    o: prop(t.o ?? 100),
    sk: prop(0),
    sa: prop(0),
  };
}

/** Rectangle by its centre and size. */
export const rect = (cx: number, cy: number, w: number, h: number, r = 0): Json => ({
  ty: 'rc',
  d: 1,
  p: prop([cx, cy]),
  s: prop([w, h]),
  r: prop(r),
});

/** Ellipse by its centre and size (a circle when only `w` is given). */
export const ellipse = (cx: number, cy: number, w: number, h = w): Json => ({
  ty: 'el',
  d: 1,
  p: prop([cx, cy]),
  s: prop([w, h]),
});

type Pt = [number, number];

/**
 * Outlines from SVG path data with absolute commands M, L, H, V, C, Q and Z (others are refused).
 * Each subpath becomes one Lottie path (vertices with relative tangents).
 */
export function path(d: string): Json[] {
  const tokens = d.match(/[A-Za-z]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? [];
  const out: Json[] = [];
  let v: Pt[] = [];
  let inT: Pt[] = [];
  let outT: Pt[] = [];
  let closed = false;
  let cmd = '';
  let i = 0;
  const num = () => Number(tokens[i++]);
  const last = (): Pt => v[v.length - 1];
  const flush = () => {
    if (v.length === 0) return;
    // A closing point equal to the start point is folded into it.
    if (closed && v.length > 1) {
      const [a, b] = [v[0], last()];
      if (Math.abs(a[0] - b[0]) < 1e-6 && Math.abs(a[1] - b[1]) < 1e-6) {
        inT[0] = inT[inT.length - 1];
        v.pop();
        inT.pop();
        outT.pop();
      }
    }
    const r = (n: number) => Math.round(n * 100) / 100;
    const pts = (list: Pt[]) => list.map(([x, y]) => [r(x), r(y)]);
    out.push({ ty: 'sh', d: 1, ks: { a: 0, k: { i: pts(inT), o: pts(outT), v: pts(v), c: closed } } });
    v = [];
    inT = [];
    outT = [];
    closed = false;
  };
  const lineTo = (p: Pt) => {
    v.push(p);
    inT.push([0, 0]);
    outT.push([0, 0]);
  };
  const curveTo = (c1: Pt, c2: Pt, p: Pt) => {
    const from = last();
    outT[outT.length - 1] = [c1[0] - from[0], c1[1] - from[1]];
    v.push(p);
    inT.push([c2[0] - p[0], c2[1] - p[1]]);
    outT.push([0, 0]);
  };
  while (i < tokens.length) {
    if (/[A-Za-z]/.test(tokens[i])) cmd = tokens[i++];
    switch (cmd) {
      case 'M':
        flush();
        lineTo([num(), num()]);
        cmd = 'L';
        break;
      case 'L':
        lineTo([num(), num()]);
        break;
      case 'H':
        lineTo([num(), last()[1]]);
        break;
      case 'V':
        lineTo([last()[0], num()]);
        break;
      case 'C':
        curveTo([num(), num()], [num(), num()], [num(), num()]);
        break;
      case 'Q': {
        const from = last();
        const q: Pt = [num(), num()];
        const p: Pt = [num(), num()];
        curveTo(
          [from[0] + (2 / 3) * (q[0] - from[0]), from[1] + (2 / 3) * (q[1] - from[1])],
          [p[0] + (2 / 3) * (q[0] - p[0]), p[1] + (2 / 3) * (q[1] - p[1])],
          p,
        );
        break;
      }
      case 'Z':
        closed = true;
        flush();
        break;
      default:
        throw new Error(`unsupported path command ${cmd || tokens[i]}`);
    }
  }
  flush();
  return out;
}

export const fill = (color: string, opacity: Spec = 100): Json => ({ ty: 'fl', c: prop(hex(color)), o: prop(opacity), r: 1 });

export const stroke = (color: string, width: number, opacity: Spec = 100): Json => ({
  ty: 'st',
  c: prop(hex(color)),
  o: prop(opacity),
  w: prop(width),
  lc: 2,
  lj: 2,
  ml: 4,
});

/** Trims the paths of its group to the part from `s` to `e` percent. */
export const trim = (s: Spec, e: Spec, o: Spec = 0): Json => ({ ty: 'tm', s: prop(s), e: prop(e), o: prop(o), m: 1 });

/** One painted figure: its outlines first, then the fills and strokes that paint them. */
export function group(name: string, items: (Json | Json[])[], transform?: TransformSpec): Json {
  return { ty: 'gr', nm: name, it: [...items.flat(), groupTransform(transform)] };
}

/** Figures under one transform, the bottom one first (Lottie itself lists the top one first). */
export function stack(name: string, figures: Json[], transform?: TransformSpec): Json {
  return { ty: 'gr', nm: name, it: [...figures].reverse().concat(groupTransform(transform)) };
}

export interface LayerSpec {
  name: string;
  /** Figures, the bottom one first. */
  shapes: Json[];
  transform?: TransformSpec;
}

export interface AnimationSpec {
  name: string;
  width: number;
  height: number;
  /** Frames per second. */
  fps: number;
  /** Length in frames. */
  frames: number;
  /** Bottom layer first, as in SVG. */
  layers: LayerSpec[];
}

// Layer transforms are three-dimensional; the third value is `z` (0) or the depth scale (100).
const to3 = (spec: Spec, z: number): Spec => {
  const grow = (v: Value) => [...asArray(v), z].slice(0, 3);
  return isKeys(spec) ? spec.map((k) => ({ ...k, v: grow(k.v) })) : grow(spec);
};

export function animation(spec: AnimationSpec): Json {
  const layers = spec.layers.map((layer, n) => {
    const t = layer.transform ?? {};
    return {
      ddd: 0,
      ind: n + 1,
      ty: 4,
      nm: layer.name,
      sr: 1,
      ks: {
        o: prop(t.o ?? 100),
        r: prop(t.r ?? 0),
        p: prop(to3(t.p ?? [0, 0], 0)),
        a: prop(to3(t.a ?? [0, 0], 0)),
        s: prop(to3(t.s ?? [100, 100], 100)),
      },
      ao: 0,
      shapes: [...layer.shapes].reverse(),
      ip: 0,
      op: spec.frames,
      st: 0,
      bm: 0,
    };
  });
  return {
    v: '5.7.4',
    fr: spec.fps,
    ip: 0,
    op: spec.frames,
    w: spec.width,
    h: spec.height,
    nm: spec.name,
    ddd: 0,
    assets: [],
    // Lottie lists the top layer first.
    layers: layers.reverse(),
  };
}

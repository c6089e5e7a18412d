/**
 * The output-curve editor's arithmetic: two points per stick between (0, 0) and full scale, X
 * the stick's input and Y its output, on the model's curve scale R (Mavi 255, Sorel 100). The
 * editor draws in a square of `curveSide` logical pixels, x from the left and y from the top
 * (output 0 at the bottom).
 */

/** Side of the editor square, logical pixels. */
export const curveSide = 240;
/** How close to an edge (and to the other point) a drag may bring a handle. */
export const curveInset = 10;

export interface CurvePoint {
  readonly x: number;
  readonly y: number;
}

/** The eight curve values of both sticks, in record order (X1, Y1, X2, Y2 left, then right). */
export type CurveValues = readonly [number, number, number, number, number, number, number, number];

/** One stick's two points in editor space. */
export interface StickCurve {
  readonly p1: CurvePoint;
  readonly p2: CurvePoint;
}

/** Editor x of an input value. */
export const valueToX = (v: number, scale: number, side = curveSide): number => (v / scale) * side;
/** Editor y of an output value. */
export const valueToY = (v: number, scale: number, side = curveSide): number => ((scale - v) / scale) * side;

/**
 * The whole value a computed one stands for: cut toward zero, except that a result within a
 * rounding error of a whole number is that number. Division and multiplication in binary
 * floating point turn 24 into 23.999999999999996 on the way to a position and back; cutting
 * that would lower an untouched value on every save.
 */
export function wholeValue(raw: number): number {
  const nearest = Math.round(raw);
  return Math.abs(raw - nearest) < 1e-9 ? nearest : Math.trunc(raw);
}

/** Input value of an editor x. */
export const xToValue = (x: number, scale: number, side = curveSide): number =>
  wholeValue((x / side) * scale);
/** Output value of an editor y. */
export const yToValue = (y: number, scale: number, side = curveSide): number =>
  wholeValue(((side - y) / side) * scale);

/** A stick's points from its four values (taken as they are, unchecked). */
export function curveOf(x1: number, y1: number, x2: number, y2: number, scale: number): StickCurve {
  return {
    p1: { x: valueToX(x1, scale), y: valueToY(y1, scale) },
    p2: { x: valueToX(x2, scale), y: valueToY(y2, scale) },
  };
}

/** A stick's four values (X1, Y1, X2, Y2) from its points. */
export function valuesOf(curve: StickCurve, scale: number): [number, number, number, number] {
  return [
    xToValue(curve.p1.x, scale),
    yToValue(curve.p1.y, scale),
    xToValue(curve.p2.x, scale),
    yToValue(curve.p2.y, scale),
  ];
}

/** Both sticks' curves from the eight record values. */
export function curvesOf(v: CurveValues, scale: number): [StickCurve, StickCurve] {
  return [curveOf(v[0], v[1], v[2], v[3], scale), curveOf(v[4], v[5], v[6], v[7], scale)];
}

/** The eight record values from both sticks' curves. */
export function curveValuesOf(left: StickCurve, right: StickCurve, scale: number): CurveValues {
  return [...valuesOf(left, scale), ...valuesOf(right, scale)] as unknown as CurveValues;
}

/** The quick curves: labels and both points as percentages (input, output) of full scale. */
export const curvePresets = [
  { label: '微操', p1: [45, 15], p2: [85, 50] },
  { label: '精准', p1: [45, 30], p2: [80, 65] },
  { label: '标准', p1: [33, 33], p2: [66, 66] },
  { label: '灵活', p1: [30, 45], p2: [65, 80] },
  { label: '快速', p1: [15, 45], p2: [50, 80] },
] as const;

/** The curve values of a preset on scale R: each percentage p as trunc(p / 100 × R). */
export function presetValues(index: number, scale: number): [number, number, number, number] {
  const preset = curvePresets[index];
  const v = (p: number) => Math.trunc((p / 100) * scale);
  return [v(preset.p1[0]), v(preset.p1[1]), v(preset.p2[0]), v(preset.p2[1])];
}

/** The points of a preset on scale R. */
export function presetCurve(index: number, scale: number): StickCurve {
  const [x1, y1, x2, y2] = presetValues(index, scale);
  return curveOf(x1, y1, x2, y2, scale);
}

/**
 * Moves one handle by (dx, dy), keeping the curve rising: each bound is applied in turn, a later
 * one overriding an earlier one, so a point already outside them is brought back the same way
 * every time.
 */
export function dragCurve(
  curve: StickCurve,
  handle: 1 | 2,
  dx: number,
  dy: number,
  side = curveSide,
): StickCurve {
  const { p1, p2 } = curve;
  const lo = curveInset;
  const hi = side - curveInset;
  if (handle === 1) {
    let x = p1.x + dx;
    if (x > p2.x) x = p2.x;
    if (x < lo) x = lo;
    let y = p1.y + dy;
    if (y > hi) y = hi;
    if (y < p2.y) y = p2.y;
    return { p1: { x, y }, p2 };
  }
  let x = p2.x + dx;
  if (x > hi) x = hi;
  if (x < p1.x) x = p1.x;
  let y = p2.y + dy;
  if (y > p1.y) y = p1.y;
  if (y < lo) y = lo;
  return { p1, p2: { x, y } };
}

/** Where the handles sit before a record has filled them: 10 in from the top left. */
export const unfilledCurve: StickCurve = {
  p1: { x: curveInset, y: curveInset },
  p2: { x: curveInset, y: curveInset },
};

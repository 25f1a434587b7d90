// A thin SVG chart layer: line, column, area, pie and donut charts from a plain chart record.
// Every text goes in as text (SVG text nodes), never as markup.
import { getWindow } from '../../../base/env';

/** A piece of a label or tooltip: text, optionally bold or large. */
export interface TextPart {
  text: string;
  bold?: boolean;
  large?: boolean;
  /** starts a new line */
  br?: boolean;
}

/**
 * What the formatters receive. The axis charts fill in category but no name or percentage; pie and
 * donut slices carry name and percentage but no category.
 */
export interface Point {
  name?: string;
  y: number;
  category?: string;
  seriesName: string;
  /**
   * Share of the whole from 0 to 100, not a fraction from 0 to 1.
   */
  percentage?: number;
}

export interface SeriesDefinition {
  name: string;
  /**
   * A bare number, a [name, value] pair or a named object; pointsOf brings the three forms to one
   * shape, and they may be mixed in one array.
   */
  data: Array<number | [string, number] | { name: string; y: number }>;
  color?: string;
}

export interface ChartDefinition {
  type: 'line' | 'column' | 'area' | 'pie' | 'donut';
  width?: number;
  height?: number;
  title?: { text: string; x?: number };
  subtitle?: { text: string; x?: number };
  credits: string;
  legend: boolean;
  /**
   * Indexed by series in line, column and area charts, but by slice in pie and donut charts.
   */
  colors?: string[];
  xAxis?: { categories?: string[]; step?: number };
  yAxis?: { title?: string; reversed?: boolean; min?: number; max?: number; tickInterval?: number; plotLines?: Array<{ value: number; width: number }>; labelSize?: number; gridLines?: boolean };
  tooltip: { enabled: boolean; formatter?: (p: Point) => TextPart[]; shadow?: boolean; crosshairWidth?: number };
  dataLabels?: { enabled: boolean; formatter?: (p: Point) => TextPart[]; connectorPadding?: number; distance?: number; size?: number; bold?: boolean };
  plot?: { heightRatio?: number; pointPadding?: number; borderWidth?: number; allowSelect?: boolean; hollowPoints?: boolean; gradient?: boolean; startAngle?: number; ringWidth?: number; radius?: number; sliceBorder?: { width: number; color: string }; animation?: boolean; centerText?: { size: number; shadow: boolean } };
  series: SeriesDefinition[];
}

const NS = 'http://www.w3.org/2000/svg';
const PALETTE = ['#7cb5ec', '#434348', '#90ed7d', '#f7a35c', '#8085e9', '#f15c80', '#e4d354', '#2b908f', '#f45b5b', '#91e8e1'];

/**
 * 5 becomes { y: 5 } and ['A', 5] becomes { name: 'A', y: 5 }; an object passes through as the
 * same reference, so callers must not alter the result.
 */
export function pointsOf(s: SeriesDefinition): Array<{ name?: string; y: number }> {
  return s.data.map((d) => (typeof d === 'number' ? { y: d } : Array.isArray(d) ? { name: d[0], y: d[1] } : d));
}

/**
 * The SVG namespace is required: an element made with plain createElement would not be drawn as
 * SVG. With a parent the node is appended at once, so the order of calls is the paint order.
 */
function node(tag: string, attrs: Record<string, string | number>, parent?: Element): SVGElement {
  const e = getWindow().document.createElementNS(NS, tag) as SVGElement;
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v));
  parent?.appendChild(e);
  return e;
}

function text(parent: Element, x: number, y: number, parts: TextPart[] | string, attrs: Record<string, string | number> = {}): SVGElement {
  // attrs is spread last, so a caller can override the size and the anchor.
  const t = node('text', { x, y, 'font-size': 12, 'text-anchor': 'middle', ...attrs }, parent);
  const list = typeof parts === 'string' ? [{ text: parts }] : parts;
  for (const p of list) {
    // A tspan continues on the current line by default; repeating x returns to the start column
    // and dy moves down one line.
    const span = node('tspan', p.br ? { x, dy: '1.2em' } : {}, t);
    if (p.bold) span.setAttribute('font-weight', 'bold');
    if (p.large) span.setAttribute('font-size', '16');
    span.textContent = p.text;
  }
  return t;
}

/**
 * The formatter runs while the chart is drawn, not on the click, so the tooltip text is fixed at
 * that point. Without a formatter no listener is attached.
 */
function tooltip(svg: SVGElement, chart: ChartDefinition, target: Element, p: Point, x: number, y: number): void {
  if (!chart.tooltip.enabled || !chart.tooltip.formatter) return;
  const parts = chart.tooltip.formatter(p);
  target.addEventListener('click', () => {
    // Removing the earlier tooltip first keeps at most one per chart; the new one is appended last
    // and so lies above the shapes.
    svg.querySelector('.chart-tooltip')?.remove();
    // The floor of 14 keeps the text inside the top edge: a point at y 10 gets its text at 14, not
    // at 2.
    const t = text(svg, x, Math.max(14, y - 8), parts, { class: 'chart-tooltip' });
    if (chart.tooltip.shadow) t.setAttribute('filter', 'drop-shadow(1px 1px 1px rgba(0,0,0,.4))');
  });
}

/**
 * Maps values to pixels through yOf and gives each category one slot of equal width. Labels, ticks
 * and shapes share these two scales, so a change to either moves them together.
 */
function cartesian(svg: SVGElement, chart: ChartDefinition, w: number, h: number, top: number): void {
  const left = 40;
  // The 24 units below the plot hold the category labels: a height of 240 gives 216, or 192 with a
  // heightRatio of 0.9.
  const bottom = h * (chart.plot?.heightRatio ?? 1) - 24;
  const all = chart.series.flatMap((s) => pointsOf(s).map((p) => p.y));
  // Without explicit limits the range takes in 0 and reaches at least 1: values -5 and -2 give -5
  // to 1, and an empty chart gives 0 to 1.
  const min = chart.yAxis?.min ?? Math.min(0, ...all);
  const max = chart.yAxis?.max ?? Math.max(1, ...all);
  // Equal limits would divide by zero in yOf.
  const span = max - min || 1;
  // SVG y grows downwards, so the normal axis subtracts from bottom. With a range of 0 to 10, top
  // 30 and bottom 216, the value 10 lands at 30, or at 216 when reversed.
  const yOf = (v: number) => (chart.yAxis?.reversed ? top + ((v - min) / span) * (bottom - top) : bottom - ((v - min) / span) * (bottom - top));
  const cats = chart.xAxis?.categories ?? [];
  // The longest of the category list and the series decides the slot count; the final 1 keeps slot
  // finite when there is no data.
  const n = Math.max(cats.length, ...chart.series.map((s) => s.data.length), 1);
  const slot = (w - left - 10) / n;
  const step = chart.xAxis?.step ?? 1;
  cats.forEach((c, i) => {
    // The half slot centres the label. A step of 2 labels the categories 0, 2, 4 and so on.
    if (i % step === 0) text(svg, left + slot * (i + 0.5), bottom + 16, c);
  });
  const tick = chart.yAxis?.tickInterval;
  if (tick && tick > 0) {
    // Starts at the first multiple of tick inside the range: min -5 with tick 2 starts at -4. The
    // counter k stops a tiny interval after 200 ticks.
    for (let v = Math.ceil(min / tick) * tick, k = 0; v <= max && k < 200; v += tick, k++) {
      text(svg, left - 4, yOf(v) + 4, String(v), { 'text-anchor': 'end', 'font-size': chart.yAxis?.labelSize ?? 12 });
      if (chart.yAxis?.gridLines !== false) node('line', { x1: left, x2: w - 10, y1: yOf(v), y2: yOf(v), stroke: '#eee' }, svg);
    }
  }
  for (const pl of chart.yAxis?.plotLines ?? []) node('line', { x1: left, x2: w - 10, y1: yOf(pl.value), y2: yOf(pl.value), stroke: '#808080', 'stroke-width': pl.width }, svg);
  if (chart.yAxis?.title) text(svg, 12, (top + bottom) / 2, chart.yAxis.title, { transform: `rotate(-90 12 ${(top + bottom) / 2})` });
  chart.series.forEach((s, si) => {
    const color = s.color ?? chart.colors?.[si] ?? PALETTE[si % PALETTE.length];
    const pts = pointsOf(s);
    if (chart.type === 'column') {
      const pad = chart.plot?.pointPadding ?? 0.2;
      // Two series in a slot of 54 with padding 0.2 give columns 21.6 wide, set side by side
      // between margins of 5.4.
      const width = (slot * (1 - pad)) / chart.series.length;
      pts.forEach((p, i) => {
        const x = left + slot * i + (slot * pad) / 2 + width * si;
        // Columns grow from zero, or from the lower limit when that lies above zero.
        const y0 = yOf(Math.max(min, 0));
        // A rect may not have a negative height, so the upper edge and the absolute distance are
        // taken; this covers values below the baseline and a reversed axis.
        const r = node('rect', { x, y: Math.min(yOf(p.y), y0), width, height: Math.abs(y0 - yOf(p.y)), fill: color, 'stroke-width': chart.plot?.borderWidth ?? 0 }, svg);
        tooltip(svg, chart, r, { y: p.y, category: cats[i], seriesName: s.name }, x + width / 2, yOf(p.y));
      });
      // Leaves the callback for this series only; the next series is still drawn.
      return;
    }
    const coords = pts.map((p, i) => [left + slot * (i + 0.5), yOf(p.y)] as const);
    const line = coords.map(([x, y]) => `${x},${y}`).join(' ');
    // The length check protects coords[0] below, which an empty series would not have.
    if (chart.type === 'area' && coords.length) {
      const fill = chart.plot?.gradient ? `url(#grad${si})` : color;
      if (chart.plot?.gradient) {
        const defs = node('defs', {}, svg);
        const g = node('linearGradient', { id: `grad${si}`, x1: 0, y1: 0, x2: 0, y2: 1 }, defs);
        node('stop', { offset: 0, 'stop-color': color, 'stop-opacity': 0.6 }, g);
        node('stop', { offset: 1, 'stop-color': color, 'stop-opacity': 0 }, g);
      }
      // The outline drops to the bottom at both ends to close the area. It is drawn before the
      // line and the circles so that they stay visible on top.
      node('polygon', { points: `${coords[0][0]},${bottom} ${line} ${coords[coords.length - 1][0]},${bottom}`, fill }, svg);
    }
    node('polyline', { points: line, fill: 'none', stroke: color, 'stroke-width': 2 }, svg);
    coords.forEach(([x, y], i) => {
      const c = node('circle', { cx: x, cy: y, r: 4, fill: chart.plot?.hollowPoints ? '#fff' : color, stroke: color }, svg);
      tooltip(svg, chart, c, { y: pts[i].y, category: cats[i], seriesName: s.name }, x, y);
    });
  });
}

/**
 * Path of one slice. Angles are radians clockwise from twelve o'clock, so 0 points up and half of
 * pi points right. A ring runs along the outer arc, steps inwards and returns along the inner arc
 * in the opposite direction.
 */
function arc(cx: number, cy: number, r: number, inner: number, a0: number, a1: number): string {
  const p = (rad: number, a: number) => `${cx + rad * Math.sin(a)},${cy - rad * Math.cos(a)}`;
  // Two arcs join the same end points; this flag picks the longer one for slices over half a
  // circle.
  const large = a1 - a0 > Math.PI ? 1 : 0;
  if (inner <= 0) return `M${cx},${cy} L${p(r, a0)} A${r},${r} 0 ${large} 1 ${p(r, a1)} Z`;
  return `M${p(r, a0)} A${r},${r} 0 ${large} 1 ${p(r, a1)} L${p(inner, a1)} A${inner},${inner} 0 ${large} 0 ${p(inner, a0)} Z`;
}

/**
 * Draws the first series only, one slice per point, with the angle a carried from slice to slice.
 */
function round(svg: SVGElement, chart: ChartDefinition, w: number, h: number, top: number): void {
  const s = chart.series[0];
  if (!s) return;
  const pts = pointsOf(s);
  // Negative values count as zero: 30, -5 and 10 sum to 40 and give 75, 0 and 25 percent. The
  // fallback of 1 avoids dividing by zero when nothing is positive.
  const sum = pts.reduce((a, p) => a + Math.max(0, p.y), 0) || 1;
  const cx = w / 2;
  const cy = top + (h - top) / 2;
  // The 30 leaves room for outside labels: 320 by 240 with top 16 gives 224 / 2 - 30 = 82.
  const r = chart.plot?.radius ?? Math.max(10, Math.min(w, h - top) / 2 - 30);
  const inner = chart.type === 'donut' ? Math.max(0, r - (chart.plot?.ringWidth ?? 30)) : 0;
  let a = ((chart.plot?.startAngle ?? 0) * Math.PI) / 180;
  pts.forEach((p, i) => {
    const share = Math.max(0, p.y) / sum;
    // The tiny gap keeps the ends of a single 100 percent slice apart; SVG omits an arc whose end
    // points coincide.
    const a1 = a + share * 2 * Math.PI - 1e-9;
    const color = chart.colors?.[i] ?? PALETTE[i % PALETTE.length];
    const path = node('path', { d: arc(cx, cy, r, inner, a, a1), fill: color }, svg);
    if (chart.plot?.sliceBorder) {
      path.setAttribute('stroke', chart.plot.sliceBorder.color);
      path.setAttribute('stroke-width', String(chart.plot.sliceBorder.width));
    }
    const point: Point = { name: p.name, y: p.y, seriesName: s.name, percentage: share * 100 };
    if (chart.plot?.allowSelect) path.addEventListener('click', () => path.classList.toggle('selected'));
    // Label and tooltip both sit on the line through the middle of the slice, the label beyond the
    // rim by distance.
    const mid = (a + a1) / 2;
    if (chart.dataLabels?.enabled && chart.dataLabels.formatter) {
      const d = r + (chart.dataLabels.distance ?? 20);
      text(svg, cx + d * Math.sin(mid), cy - d * Math.cos(mid), chart.dataLabels.formatter(point), { 'font-size': chart.dataLabels.size ?? 12 });
    }
    tooltip(svg, chart, path, point, cx + r * Math.sin(mid), cy - r * Math.cos(mid));
    a = a1;
  });
}

/** Draws the chart into the container, replacing what it held. */
export function render(container: Element, chart: ChartDefinition): SVGElement {
  // Uses || for the measured size because clientWidth is 0 for a container without layout, which
  // ?? would accept.
  const w = chart.width ?? ((container as HTMLElement).clientWidth || 320);
  const h = chart.height ?? ((container as HTMLElement).clientHeight || 240);
  // Built detached and attached only at the end, so an error while drawing leaves the container's
  // old content in place.
  const svg = node('svg', { width: w, height: h, viewBox: `0 0 ${w} ${h}`, class: `chart chart-${chart.type}` });
  let top = 8;
  if (chart.title?.text) {
    // top serves as text baseline and running offset: a title sits at 22, a subtitle below it at
    // 38, and the plot then starts at 46.
    text(svg, w / 2 + (chart.title.x ?? 0), (top += 14), chart.title.text, { 'font-size': 16 });
  }
  if (chart.subtitle?.text) text(svg, w / 2 + (chart.subtitle.x ?? 0), (top += 16), chart.subtitle.text);
  top += 8;
  if (chart.type === 'pie' || chart.type === 'donut') round(svg, chart, w, h, top);
  else cartesian(svg, chart, w, h, top);
  if (chart.credits) text(svg, w - 4, h - 4, chart.credits, { 'text-anchor': 'end', 'font-size': 9 });
  if (chart.legend) chart.series.forEach((s, i) => text(svg, 40 + i * 80, h - 4, s.name, { 'text-anchor': 'start' }));
  container.replaceChildren(svg);
  return svg;
}

// Area and donut charts, built once the document is ready; the option builders are pure.
import { ready } from '../../../base/dom';
import { render, type ChartDefinition, type SeriesDefinition, type TextPart } from './chartLib';

export interface AreaOptions {
  title?: string;
  width?: number;
  height?: number;
  /**
   * start and end become the axis limits and space the tick interval; without space no value
   * labels are drawn.
   */
  scale?: { start?: number; end?: number; space?: number };
  labels?: string[];
}

export interface AnnularOptions {
  width?: number;
  height?: number;
  /**
   * Outer radius. The ring is 30 wide, so 50 leaves a hole of radius 20; when left out, the radius
   * follows from the chart size.
   */
  radius?: number;
}

type Data = SeriesDefinition['data'] | SeriesDefinition[];

/**
 * Looks at the first element only, so the array must not mix series with points. [3, 5] is wrapped
 * as one unnamed series, and an empty array becomes a series without points.
 */
const asSeries = (data: Data): SeriesDefinition[] =>
  data.length > 0 && typeof data[0] === 'object' && data[0] !== null && 'data' in (data[0] as object)
    ? (data as SeriesDefinition[])
    : [{ name: '', data: data as SeriesDefinition['data'] }];

/**
 * Limits left out of scale stay undefined, which lets the drawing derive them from the data. Grid
 * lines are off explicitly, since they appear by default.
 */
export function areaOptions(data: Data, options: AreaOptions = {}): ChartDefinition {
  const scale = options.scale ?? {};
  return {
    type: 'area',
    width: options.width,
    height: options.height,
    title: { text: options.title ?? '' },
    credits: '',
    legend: false,
    xAxis: { categories: options.labels },
    yAxis: { min: scale.start, max: scale.end, tickInterval: scale.space, labelSize: 14, gridLines: false },
    tooltip: { enabled: true, shadow: true, crosshairWidth: 2, formatter: (p): TextPart[] => [{ text: String(p.y), bold: true, large: true }] },
    dataLabels: { enabled: false },
    plot: { heightRatio: 0.9, hollowPoints: true, gradient: true },
    series: asSeries(data),
  };
}

/**
 * The start angle of -120 degrees puts the first slice's edge at eight o'clock. Tooltips are off,
 * so the percentages beside the ring carry the values.
 */
export function annularOptions(data: SeriesDefinition['data'], options: AnnularOptions = {}): ChartDefinition {
  return {
    type: 'donut',
    width: options.width,
    height: options.height,
    credits: '',
    legend: false,
    tooltip: { enabled: false },
    dataLabels: { enabled: true, size: 15, bold: true, formatter: (p): TextPart[] => [{ text: (p.percentage ?? 0).toFixed(1) + '%', bold: true }] },
    plot: { radius: options.radius, ringWidth: 30, startAngle: -120, sliceBorder: { width: 2, color: '#ffffff' }, animation: true, centerText: { size: 20, shadow: true } },
    series: [{ name: '', data }],
  };
}

/**
 * The definition is built inside the callback, so data and options are read when it runs, not when
 * this function is called.
 */
export function draw2DArea(container: Element, data: Data, options?: AreaOptions): void {
  ready(() => render(container, areaOptions(data, options)));
}

export function draw2DAnnular(container: Element, data: SeriesDefinition['data'], options?: AnnularOptions): void {
  ready(() => render(container, annularOptions(data, options)));
}

// Line, pie and column charts from a few options; the option builders are pure.
import { render, type ChartDefinition, type SeriesDefinition, type TextPart } from './chartLib';

/**
 * Options shared by the line, pie and column builders; the pie builder ignores the axis settings.
 */
export interface ChartOptions {
  m_title?: string;
  f_title?: string;
  categories?: string[];
  step?: number;
  reversed?: boolean;
  y_title?: string;
  tickInterval?: number;
  color?: string[];
  /**
   * Tooltips are on unless this is exactly false; leaving it out keeps them.
   */
  over_show?: boolean;
  distance?: number;
}

/**
 * Expects a percentage from 0 to 100: 33.333 gives "33.3%", and a missing one gives "0.0%".
 */
const pct = (p: { percentage?: number }) => (p.percentage ?? 0).toFixed(1) + '%';

/**
 * Base that each builder spreads first and then overrides. The title offset of -20 survives only
 * in line charts, since the pie and column builders replace both titles.
 */
function common(o: ChartOptions): Pick<ChartDefinition, 'title' | 'subtitle' | 'credits' | 'colors' | 'tooltip'> {
  return {
    title: { text: o.m_title ?? '', x: -20 },
    subtitle: { text: o.f_title ?? '', x: -20 },
    credits: '',
    colors: o.color,
    tooltip: { enabled: o.over_show !== false },
  };
}

/**
 * Tooltips show the value in °C. The plot line at 0 lies inside the drawn range, because the
 * default limits take in zero. Spreading base.tooltip keeps the enabled flag that over_show set.
 */
export function lineOptions(series: SeriesDefinition[], options: ChartOptions = {}): ChartDefinition {
  const base = common(options);
  return {
    ...base,
    type: 'line',
    legend: false,
    xAxis: { categories: options.categories, step: options.step ?? 1 },
    yAxis: { title: options.y_title, reversed: options.reversed ?? false, tickInterval: options.tickInterval, plotLines: [{ value: 0, width: 1 }] },
    tooltip: { ...base.tooltip, formatter: (p): TextPart[] => [{ text: p.y + '°C' }] },
    series,
  };
}

/**
 * Takes bare data instead of series, as a pie draws just one; the series name appears in the
 * tooltip before the percentage.
 */
export function pieOptions(data: SeriesDefinition['data'], options: ChartOptions = {}): ChartDefinition {
  const base = common(options);
  return {
    ...base,
    title: { text: options.m_title ?? '' },
    subtitle: { text: options.f_title ?? '' },
    type: 'pie',
    legend: false,
    plot: { allowSelect: true },
    dataLabels: {
      enabled: true,
      distance: options.distance,
      connectorPadding: 6,
      // A slice named A with a third of the total reads "A:33.3%", the name in bold.
      formatter: (p): TextPart[] => [{ text: p.name ?? '', bold: true }, { text: ':' + pct(p) }],
    },
    tooltip: { ...base.tooltip, formatter: (p): TextPart[] => [{ text: p.seriesName + ': ' }, { text: pct(p), bold: true }] },
    series: [{ name: '所占比例', data }],
  };
}

/**
 * The lower limit is fixed at 0, so columns stand on the zero line. Unlike the other two builders,
 * this one turns the legend on to tell the series apart.
 */
export function columnOptions(series: SeriesDefinition[], options: ChartOptions = {}): ChartDefinition {
  const base = common(options);
  return {
    ...base,
    title: { text: options.m_title ?? '' },
    subtitle: { text: options.f_title ?? '' },
    type: 'column',
    legend: true,
    xAxis: { categories: options.categories, step: options.step ?? 1 },
    yAxis: { title: options.y_title, reversed: options.reversed ?? false, tickInterval: options.tickInterval, min: 0 },
    plot: { pointPadding: 0.2, borderWidth: 0 },
    tooltip: {
      ...base.tooltip,
      // br puts category and value on a second line under the series name.
      formatter: (p): TextPart[] => [{ text: p.seriesName, bold: true }, { text: (p.category ?? '') + ': ' + p.y, br: true }],
    },
    series,
  };
}

/**
 * A missing options argument reaches the builder as undefined and so takes its default of {}.
 * Drawing again into the same container replaces the earlier chart.
 */
export function drawLine(container: Element, series: SeriesDefinition[], options?: ChartOptions): void {
  render(container, lineOptions(series, options));
}

export function drawPie(container: Element, data: SeriesDefinition['data'], options?: ChartOptions): void {
  render(container, pieOptions(data, options));
}

export function drawColumn(container: Element, series: SeriesDefinition[], options?: ChartOptions): void {
  render(container, columnOptions(series, options));
}

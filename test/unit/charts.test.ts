// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { columnOptions, lineOptions, pieOptions } from '../../src/plugins/charts/scripts/chartsUtils';
import { annularOptions, areaOptions } from '../../src/plugins/charts/scripts/chartsUtils2D';
import { render, type Point, type TextPart } from '../../src/plugins/charts/scripts/chartLib';

/**
 * Turns formatted parts into one string: a line break becomes "\n" before the text, and bold text
 * is put between asterisks. A bold "A" followed by a plain part "b" with a break gives "*A*\nb".
 */
const flat = (parts: TextPart[]) => parts.map((p) => (p.br ? '\n' : '') + (p.bold ? `*${p.text}*` : p.text)).join('');
/**
 * Fills in the required fields, so that a test names just those its formatter reads.
 */
const point = (p: Partial<Point>): Point => ({ y: 0, seriesName: 's', ...p });

describe('chart option builders', () => {
  it('formatters of every chart', () => {
    expect(flat(lineOptions([]).tooltip.formatter!(point({ y: 21.5 })))).toBe('21.5°C');
    const pie = pieOptions([['A', 1]]);
    // Percentages are cut to one decimal: 12.345 shows as 12.3%, and 50 as 50.0%.
    expect(flat(pie.dataLabels!.formatter!(point({ name: 'A股', percentage: 12.345 })))).toBe('*A股*:12.3%');
    expect(flat(pie.tooltip.formatter!(point({ seriesName: '所占比例', percentage: 50 })))).toBe('所占比例: *50.0%*');
    expect(flat(columnOptions([]).tooltip.formatter!(point({ seriesName: '东京', category: '一月', y: 49.9 })))).toBe('*东京*\n一月: 49.9');
    // Compared as raw parts, because `flat` would drop the `large` mark.
    expect(areaOptions([1, 2]).tooltip.formatter!(point({ y: 7 }))).toEqual([{ text: '7', bold: true, large: true }]);
    expect(flat(annularOptions([]).dataLabels!.formatter!(point({ percentage: 33.333 })))).toBe('*33.3%*');
  });

  it('fixed settings and the caller\'s options', () => {
    const line = lineOptions([{ name: 'a', data: [1] }], { m_title: 'T', f_title: 'S', categories: ['x'], y_title: 'Y', tickInterval: 5, reversed: true, over_show: false, color: ['#f00'] });
    // `toMatchObject` checks the listed settings and ignores others, so an added option does not
    // break these expectations.
    expect(line).toMatchObject({ credits: '', legend: false, title: { text: 'T', x: -20 }, subtitle: { text: 'S', x: -20 }, xAxis: { step: 1 }, yAxis: { reversed: true, title: 'Y', tickInterval: 5, plotLines: [{ value: 0, width: 1 }] }, tooltip: { enabled: false }, colors: ['#f00'] });
    expect(pieOptions([], { distance: 12 })).toMatchObject({ series: [{ name: '所占比例' }], plot: { allowSelect: true }, dataLabels: { distance: 12, connectorPadding: 6 } });
    expect(columnOptions([])).toMatchObject({ yAxis: { min: 0 }, plot: { pointPadding: 0.2, borderWidth: 0 }, credits: '' });
    // The caller's scale is spread over the axis: start 0 becomes min, end 10 becomes max and
    // space 2 becomes the tick interval.
    expect(areaOptions([], { scale: { start: 0, end: 10, space: 2 }, labels: ['a'] })).toMatchObject({ yAxis: { min: 0, max: 10, tickInterval: 2, labelSize: 14, gridLines: false }, plot: { heightRatio: 0.9, hollowPoints: true, gradient: true }, tooltip: { shadow: true, crosshairWidth: 2 } });
    expect(annularOptions([], { radius: 80, width: 200, height: 200 })).toMatchObject({ width: 200, plot: { radius: 80, ringWidth: 30, startAngle: -120, sliceBorder: { width: 2, color: '#ffffff' } } });
  });

  it('draws names as text, never as markup', () => {
    const box = document.createElement('div');
    // The name holds markup that would create an image element if it were inserted as HTML. As
    // text it appears literally in the label, with its share of 1 out of 1 + 3, which is 25.0%.
    render(box, pieOptions([['<img src=x onerror=alert(1)>', 1], ['B', 3]]));
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toContain('<img src=x onerror=alert(1)>:25.0%');
    // One path for each of the two slices.
    expect(box.querySelectorAll('path')).toHaveLength(2);
  });
});

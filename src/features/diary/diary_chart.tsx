// Each night's delay against the planned bedtime, drawn from the diary's geometry. Bars, rings
// and lines differ in shape and tone, not only in colour, so the chart reads in grey.
import { useId } from 'preact/hooks';
import type { DiaryChart as ChartGeometry } from '../../core/state/sleep_diary';

export interface DiaryChartProps {
  chart: ChartGeometry;
  title: string;
  description: string;
  baselineLabel: string;
  unit: string;
}

export function DiaryChart({ chart, title, description, baselineLabel, unit }: DiaryChartProps) {
  const id = useId();
  const { plot, baseline } = chart;
  return (
    <figure class="nx-diary__figure">
      <svg
        class="nx-diary__chart"
        viewBox={`0 0 ${chart.width} ${chart.height}`}
        role="img"
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-desc`}
      >
        <title id={`${id}-title`}>{title}</title>
        <desc id={`${id}-desc`}>{description}</desc>
        {chart.yTicks.map((tick) => (
          <g key={tick.minutes} class="nx-diary__tick">
            <line x1={plot.left} x2={plot.right} y1={tick.y} y2={tick.y} />
            <text x={plot.left - 6} y={tick.y + 4} text-anchor="end">
              {tick.minutes}
            </text>
          </g>
        ))}
        <text class="nx-diary__unit" x={plot.left + 4} y={plot.top - 10}>
          {unit}
        </text>
        {chart.bars.map((bar) => (
          <rect
            key={bar.x}
            class="nx-diary__bar"
            x={bar.x}
            y={bar.y}
            width={bar.width}
            height={bar.height}
          />
        ))}
        <line
          class="nx-diary__baseline"
          x1={plot.left}
          x2={plot.right}
          y1={baseline}
          y2={baseline}
        />
        {chart.onTime.map((ring) => (
          <circle key={ring.cx} class="nx-diary__ring" cx={ring.cx} cy={ring.cy} r={4.5} />
        ))}
        {chart.xLabels.map((label) => (
          <text key={label.x} class="nx-diary__day" x={label.x} y={baseline + 17}>
            {label.text}
          </text>
        ))}
        <text class="nx-diary__day" x={plot.right} y={baseline + 36} text-anchor="end">
          {baselineLabel}
        </text>
      </svg>
      <figcaption class="nx-diary__caption">
        <strong>{title}</strong> {description}
      </figcaption>
    </figure>
  );
}

import { View } from 'react-native';
import { paperTheme } from '../material_theme';
import type { SpinnerProps } from './spinner';

export type { SpinnerProps };

// The browser turns the arc on its own compositor: no script runs per frame while a slow
// answer is awaited, where the native spinner's animation would step a value on every frame.
const SPINNER_CSS = `
@keyframes ruvenza-spinner-turn { to { transform: rotate(360deg); } }
@keyframes ruvenza-spinner-arc {
  0% { stroke-dasharray: 1 141; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100 141; stroke-dashoffset: -20; }
  100% { stroke-dasharray: 1 141; stroke-dashoffset: -140; }
}
.ruvenza-spinner { animation: ruvenza-spinner-turn 1.6s linear infinite; }
.ruvenza-spinner circle { animation: ruvenza-spinner-arc 1.2s ease-in-out infinite; }
`;

/** The indeterminate circular progress spinner, in the theme's primary colour unless told. */
export function Spinner({ size = 24, color = paperTheme.colors.primary }: SpinnerProps) {
  return (
    <View role="progressbar" aria-label="Loading" aria-busy style={{ width: size, height: size }}>
      {/* One sheet for every spinner: React hoists it into the head once. */}
      <style href="ruvenza-spinner" precedence="default">
        {SPINNER_CSS}
      </style>
      <svg className="ruvenza-spinner" width={size} height={size} viewBox="0 0 50 50" aria-hidden>
        {/* A ring as thick as a tenth of the size, drawn inside the box. */}
        <circle
          cx={25}
          cy={25}
          r={22.5}
          fill="none"
          stroke={color}
          strokeWidth={5}
          strokeLinecap="butt"
        />
      </svg>
    </View>
  );
}

import { View } from 'react-native';
import type { SpinnerProps } from './spinner';
import { SPINNER_DEFAULT_COLOUR } from '../helpers/spinner_colour';

export type { SpinnerProps };

/**
 * The indeterminate circular progress spinner, in the theme's primary colour unless told. Its
 * turn is a CSS animation of the page's own style sheet (public/index.html), which the splash
 * the page draws before the script comes uses as well: the browser turns the arc on its own
 * compositor, and no script runs per frame while a slow answer is awaited.
 */
export function Spinner({ size = 24, color = SPINNER_DEFAULT_COLOUR }: SpinnerProps) {
  return (
    <View role="progressbar" aria-label="Loading" aria-busy style={{ width: size, height: size }}>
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

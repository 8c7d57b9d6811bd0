import { StyleSheet } from 'react-native';
import { MD2LightTheme } from 'react-native-paper';
import { render, screen } from '@testing-library/react-native';
import { Spinner } from '../src/ui/views/spinner';
import { spinnerRed } from '../src/theme';
import { SPINNER_DEFAULT_COLOUR } from '../src/ui/helpers/spinner_colour';

/** The rings the spinner draws: the views with a border. */
function rings() {
  type Node = { type: string; props: { style?: unknown }; children: unknown[] | null };
  const found: Record<string, unknown>[] = [];
  const walk = (node: unknown): void => {
    if (node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const style = StyleSheet.flatten((node as Node).props.style as never) as Record<
      string,
      unknown
    >;
    if (style?.borderWidth !== undefined) found.push(style);
    ((node as Node).children ?? []).forEach(walk);
  };
  walk(screen.toJSON());
  return found;
}

// The splash draws it before Paper is loaded; it must look as Paper's own did.
describe('the spinner', () => {
  // Both platforms' spinners take it: the web build has no test of its own for it.
  it("takes Paper's primary colour as its own", () => {
    expect(SPINNER_DEFAULT_COLOUR).toBe(MD2LightTheme.colors.primary);
  });

  it.each([
    [undefined, undefined, 24, MD2LightTheme.colors.primary],
    [40, spinnerRed, 40, spinnerRed],
  ])(
    'of size %p and colour %p is %i across in %s, a tenth of it thick',
    async (size, color, side, shown) => {
      await render(<Spinner size={size} color={color} />);
      const drawn = rings();
      expect(drawn).toHaveLength(2);
      for (const ring of drawn) {
        expect(ring).toMatchObject({
          width: side,
          height: side,
          borderRadius: side / 2,
          borderWidth: side / 10,
          borderColor: shown,
        });
      }
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    },
  );
});

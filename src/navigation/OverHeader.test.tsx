/*
 * Checks where a sheet handed to `OverHeader` ends up, by reading the texts of the rendered tree
 * in order. With a host around the screen the sheet moves behind everything else; without one it
 * stays in place. Rerenders then show that the host follows a changed sheet and drops a removed
 * one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { OverHeader, OverHeaderHost } from './OverHeader';

/** A screen as a navigator draws it: its header first, then its content. */
function Screen({ sheet, showSheet = true }: { sheet: string; showSheet?: boolean }) {
  // The sheet stands before "Map" on purpose: drawn in place it comes second, drawn by the host it
  // comes last, so the order tells the two apart.
  return (
    <View testID="screen">
      <Text>Header</Text>
      <View testID="content">
        {showSheet && (
          <OverHeader>
            <Text>{sheet}</Text>
          </OverHeader>
        )}
        <Text>Map</Text>
      </View>
    </View>
  );
}

/** The texts in drawing order (later ones are drawn over earlier ones). */
const drawingOrder = () =>
  screen.UNSAFE_root.findAll((node: ReactTestInstance) => node.type === Text).map((node) =>
    String(node.props.children),
  );

describe('OverHeader', () => {
  it('draws its view after the whole screen, header included, and follows its changes', () => {
    const ui = (sheet: string) => (
      <OverHeaderHost>
        <Screen sheet={sheet} />
      </OverHeaderHost>
    );
    const { rerender } = render(ui('Sheet'));
    expect(drawingOrder()).toEqual(['Header', 'Map', 'Sheet']);
    expect(screen.getByTestId('screen')).not.toContainElement(screen.getByText('Sheet'));

    // The id from `useId` survives the rerender, so the host replaces its entry; a new id would
    // leave both sheets in the list.
    rerender(ui('Another venue'));
    expect(drawingOrder()).toEqual(['Header', 'Map', 'Another venue']);
  });

  it('takes its view away with it', () => {
    const { rerender } = render(
      <OverHeaderHost>
        <Screen sheet="Sheet" />
      </OverHeaderHost>,
    );
    // Unmounting runs the effect's cleanup, which removes the entry; the host itself stays mounted
    // and would otherwise go on drawing it.
    rerender(
      <OverHeaderHost>
        <Screen sheet="Sheet" showSheet={false} />
      </OverHeaderHost>,
    );
    expect(drawingOrder()).toEqual(['Header', 'Map']);
  });

  it('without a host leaves its view where it stands', () => {
    render(<Screen sheet="Sheet" />);
    // The context's default is null, so the children are returned where they stand.
    expect(drawingOrder()).toEqual(['Header', 'Sheet', 'Map']);
    expect(screen.getByTestId('content')).toContainElement(screen.getByText('Sheet'));
  });
});

/*
 * Checks both looks of the workspace list with one test body run per look. The second workspace is
 * the active one, so the first row shows the plain state and the second the checked state in the
 * same render.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { MaterialIcons } from './materialIcons';
import { WorkspaceRows, type WorkspaceRowsLook } from './WorkspaceRows';

const ACME = { id: 3, name: 'شرکت آکمه', role: 'Owner' };
/**
 * A null role must still reach roleLabel, which in this test turns it into the member label.
 */
const BETA = { id: 7, name: 'شرکت بتا', role: null };

/** The glyph names and sizes drawn in a row. */
function glyphsIn(row: ReturnType<typeof screen.getByRole>): [string, number][] {
  // Searches both icon families, since a look may draw from either; material glyphs come first in
  // the result whatever their place in the row.
  return [
    ...within(row).UNSAFE_queryAllByType(MaterialIcons),
    ...within(row).UNSAFE_queryAllByType(Feather),
  ].map((icon) => [String(icon.props.name), Number(icon.props.size)]);
}

describe('WorkspaceRows', () => {
  it.each<[WorkspaceRowsLook, string, number]>([
    ['card', 'office-building-outline', 20],
    ['dialog', 'briefcase', 18],
  ])(
    'the %s look: its icon, the role line, and the check on the active row only',
    async (look, glyph, size) => {
      const onChoose = jest.fn();
      render(
        <WorkspaceRows
          workspaces={[ACME, BETA]}
          activeWorkspaceId={7}
          look={look}
          roleLabel={(role) => (role === 'Owner' ? 'مالک' : 'عضو')}
          checkTestID="check"
          onChoose={onChoose}
        />,
      );
      await screen.findByText(ACME.name);
      const rows = screen.getAllByRole('radio');
      expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
        `${ACME.name}، مالک`,
        `${BETA.name}، عضو`,
      ]);
      // Exact equality also shows that the inactive row draws no second icon, such as the check.
      expect(glyphsIn(rows[0]!)).toEqual([[glyph, size]]);
      expect(within(rows[0]!).getByText('مالک')).toBeTruthy();
      expect(within(rows[1]!).getByText('عضو')).toBeTruthy();
      expect(within(rows[0]!).queryByTestId('check')).toBeNull();
      expect(within(rows[1]!).getByTestId('check')).toBeTruthy();
      expect(rows.map((row) => row.props.accessibilityState?.checked)).toEqual([false, true]);
      fireEvent.press(rows[0]!);
      expect(onChoose).toHaveBeenCalledWith(ACME);
    },
  );
});

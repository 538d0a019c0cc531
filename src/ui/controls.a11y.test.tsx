/*
 * Renders the shared controls one at a time and checks what assistive technology is given for
 * them. A row of CONTROLS supplies a title, a function that builds the element, the expected role
 * and name, and the expected state; the single test at the end runs once for each row. Because the
 * row holds a function, the element is created inside its own test.
 */
import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react-native';

import { Button } from './Button';
import { Chip } from './Chip';
import { ChoiceCell } from './ChoiceCell';
import { IconButton } from './IconButton';

/**
 * Fills the onPress prop; no test here presses a control.
 */
const noop = () => undefined;

/**
 * A field left out is not checked, while false is checked as the opposite state. The icon button's
 * {} therefore asserts no state at all, and the busy button's row asserts disabled and busy
 * together.
 */
type State = { disabled?: boolean; busy?: boolean; selected?: boolean; checked?: boolean };

/**
 * What a screen reader is told of each shared control: its role, its name (starting with the
 * visible text, so that voice control finds it by what it shows) and its state.
 */
const CONTROLS: [string, () => ReactElement, string, string, State][] = [
  ['a button', () => <Button title="ثبت" onPress={noop} />, 'button', 'ثبت', { disabled: false }],
  [
    'a disabled button',
    () => <Button title="ثبت" onPress={noop} disabled />,
    'button',
    'ثبت',
    { disabled: true, busy: false },
  ],
  [
    'a busy button',
    () => <Button title="ثبت" onPress={noop} loading />,
    'button',
    'ثبت',
    { disabled: true, busy: true },
  ],
  [
    'a button with words for listeners only',
    () => <Button title="شروع" onPress={noop} spokenDetail="داروخانه" />,
    'button',
    'شروع، داروخانه',
    {},
  ],
  [
    'an icon button',
    () => <IconButton icon="x" label="بستن" onPress={noop} />,
    'button',
    'بستن',
    {},
  ],
  [
    'a chosen chip',
    () => <Chip label="مرخصی" selected onPress={noop} icon="calendar" />,
    'radio',
    'مرخصی',
    { checked: true },
  ],
  [
    'a chip not chosen',
    () => <Chip label="مأموریت" selected={false} onPress={noop} />,
    'radio',
    'مأموریت',
    { checked: false },
  ],
  [
    'a picker cell',
    () => <ChoiceCell label="۱۲" highlighted onPress={noop} />,
    'radio',
    '۱۲',
    { checked: true },
  ],
  [
    'a view tab',
    () => <ChoiceCell role="tab" label="تقویم ماه" highlighted onPress={noop} />,
    'tab',
    'تقویم ماه',
    { selected: true },
  ],
  [
    'a view tab not shown',
    () => <ChoiceCell role="tab" label="رویدادها" highlighted={false} onPress={noop} />,
    'tab',
    'رویدادها',
    { selected: false },
  ],
];

describe('shared controls for screen readers', () => {
  it.each(CONTROLS)('%s', async (_what, renderControl, role, name, state) => {
    render(renderControl());
    // findByRole retries until the control appears or its time runs out, so one that settles after
    // the first render is still found.
    const control = await screen.findByRole(role, { name });
    expect(control).toHaveAccessibleName(name);
    if (state.disabled !== undefined) {
      if (state.disabled) expect(control).toBeDisabled();
      else expect(control).toBeEnabled();
    }
    if (state.busy === true) expect(control).toBeBusy();
    if (state.busy === false) expect(control).not.toBeBusy();
    // Tabs report the current choice as selected, while chips and picker cells, being radios,
    // report it as checked.
    if (state.selected !== undefined) {
      if (state.selected) expect(control).toBeSelected();
      else expect(control).not.toBeSelected();
    }
    if (state.checked !== undefined) {
      if (state.checked) expect(control).toBeChecked();
      else expect(control).not.toBeChecked();
    }
    // Icons are drawings: nothing inside the control is read on its own.
    expect(screen.queryAllByRole('image')).toHaveLength(0);
  });
});

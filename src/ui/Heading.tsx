import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { TYPOGRAPHY } from './typography';

export interface HeadingProps {
  children: string;
  /** 1 for a screen's own title (one per screen), 2 for a section or a dialog title. */
  level?: 1 | 2 | 3;
  /**
   * Kept for screen readers and hidden from sight, for a screen whose look has no title line
   * (the home screen): a browser reader still finds the screen by its level-one heading.
   */
  visuallyHidden?: boolean;
  numberOfLines?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A title a screen reader can jump to: a heading of its level in the browser, a header on the phone. */
export function Heading({
  children,
  level = 2,
  visuallyHidden = false,
  numberOfLines,
  style,
  testID,
}: HeadingProps) {
  // The browser build takes the level from `aria-level` (h1, h2, ...); the phone's types do not
  // know it and ignore it.
  const levelProps = { 'aria-level': level } as object;
  return (
    <Text
      accessibilityRole="header"
      {...levelProps}
      numberOfLines={numberOfLines}
      testID={testID}
      style={visuallyHidden ? [TYPOGRAPHY.heading, styles.hidden] : [TYPOGRAPHY.heading, style]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of the layout and of sight, still in the accessibility tree (not display: none).
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});

import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

type Node = ReturnType<typeof screen.getByText>;

/**
 * The texts and text fields on screen drawn without a font family of their own: they fall back
 * to the system font, which shows ASCII digits as Latin ones. The app's text families show
 * every digit in Persian; icons have their icon font, the server address its fixed-width one.
 */
export function textsWithoutFont(): string[] {
  return screen.UNSAFE_root.findAll(
    (node: Node) => node.type === 'Text' || node.type === 'TextInput',
    {
      deep: true,
    },
  )
    .filter(
      (node: Node) => !(StyleSheet.flatten(node.props.style) as TextStyle | undefined)?.fontFamily,
    )
    .map((node: Node) => {
      const shown =
        node.type === 'TextInput'
          ? (node.props.value ?? node.props.placeholder)
          : node.props.children;
      return `${String(node.type)}: ${JSON.stringify(shown)}`;
    });
}

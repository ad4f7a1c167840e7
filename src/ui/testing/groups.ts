import { screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByText>;

/** The innermost group that holds the text (a card, a bubble), the frame a person sees it in. */
export function groupHolding(text: string | RegExp, index = 0): Element {
  let node: Element | null = screen.getAllByText(text)[index] ?? null;
  while (node && node.props.role !== 'group') node = node.parent;
  if (!node) throw new Error(`no group holds ${String(text)}`);
  return node;
}

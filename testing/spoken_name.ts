import type { screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByTestId>;

const isHostText = (node: Element) => (node.type as unknown) === 'Text';
const hidden = (node: Element) => node.props['aria-hidden'] === true || node.props.accessibilityElementsHidden;

function texts(node: Element): string[] {
  if (hidden(node)) return [];
  if (isHostText(node)) return [node.children.map((child) => (typeof child === 'string' ? child : '')).join('')];
  return node.children.flatMap((child) => (typeof child === 'string' ? [] : texts(child)));
}

/**
 * What a screen reader says for a control: its label, or else the texts it holds, in order, a
 * word apart (the testing library's own name runs them together).
 */
export function spokenName(element: Element): string {
  const label = element.props.accessibilityLabel ?? element.props['aria-label'];
  if (typeof label === 'string' && label !== '') return label;
  return texts(element).join(' ');
}

// On the web a description is an element the control points at (aria-describedby). The element
// is hidden: a description that is only referenced is still read.
import { Text } from 'react-native';

export function hintProps(hint: string | undefined, id: string): object {
  return hint ? { 'aria-describedby': id } : {};
}

export function HintText({ id, hint }: { id: string; hint: string | undefined }) {
  if (!hint) return null;
  return (
    <Text nativeID={id} style={{ display: 'none' }}>
      {hint}
    </Text>
  );
}

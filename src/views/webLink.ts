// On the web a backend link is a real link: its `href` lets the browser copy it, open it in a new
// tab or show it on a long press. A plain click still opens it through the app's link gate (which
// is why the browser's own following is stopped), so it opens once and the way the app opens links.
import { Platform, type GestureResponderEvent } from 'react-native';

export interface WebLinkProps {
  onPress: (event?: GestureResponderEvent) => void;
  href?: string;
  hrefAttrs?: { target?: string; rel?: string };
}

export function webLinkProps(href: string | undefined, onPress: () => void): WebLinkProps {
  if (Platform.OS !== 'web' || href === undefined) return { onPress: () => onPress() };
  return {
    href,
    hrefAttrs: /^\s*https?:/i.test(href)
      ? { target: '_blank', rel: 'noopener noreferrer' }
      : { rel: 'noopener noreferrer' },
    onPress: (event) => {
      event?.preventDefault();
      onPress();
    },
  };
}

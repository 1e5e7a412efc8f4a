import type { LegalWebViewProps } from './legalWebViewProps';

// A frame in the page. The sandbox allows no scripts, pop-ups or navigation of the app itself, so a
// link followed inside loads in the frame.
export function LegalWebView({ url, title, onLoaded }: LegalWebViewProps) {
  return (
    <iframe
      src={url}
      title={title}
      sandbox=""
      referrerPolicy="no-referrer"
      onLoad={onLoaded}
      style={{ flex: 1, width: '100%', height: '100%', border: 0, display: 'block' }}
    />
  );
}

export interface LegalWebViewProps {
  url: string;
  /** The page's name for assistive technology. */
  title: string;
  /** Each finished load, failed ones included. */
  onLoaded: () => void;
}

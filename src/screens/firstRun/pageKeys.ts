/** Arrow keys turn the pages on the web; phones swipe. */
export function usePageKeys(_onPrevious: () => void, _onNext: () => void, _active: boolean): void {}

// Mobile Safari zooms the page into a field whose text is under 16 px when it takes focus.
export const minInputTextSize = 16;

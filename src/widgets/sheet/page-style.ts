// The host page's scroll container while a sheet is up (it does not scroll under the sheet) and once it is
// down again, as the sheets keep it in their state.
export const PAGE_STYLE_NORMAL = 'overflow:auto';
export const PAGE_STYLE_SHEET_UP = 'overflow:hidden;';

/**
 * An inline SVG data URI of four horizontal strokes, usable without a separate image request.
 */
export const reorderFourOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M96 304h320M96 208h320M96 112h320M96 400h320' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>";

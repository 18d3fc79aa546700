// Magnifiers with a minus and a plus, drawn like the ionicons outline set (which has no zoom icons).
const magnifier =
  "<path d='M221.09 64a157.09 157.09 0 1 0 157.09 157.09A157.1 157.1 0 0 0 221.09 64Z' fill='none' stroke='currentColor' stroke-miterlimit='10' stroke-width='32'/>" +
  "<path d='M338.29 338.29 448 448' fill='none' stroke='currentColor' stroke-linecap='round' stroke-miterlimit='10' stroke-width='32'/>";

const stroke = "fill='none' stroke='currentColor' stroke-linecap='round' stroke-width='32'";

function svg(inner: string): string {
  // Not percent-encoded: IonIcon reads the markup of a ";utf8," address as it is, like its own icons.
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${magnifier}${inner}</svg>`;
}

export const zoomOutIcon = svg(`<path d='M157 221h128' ${stroke}/>`);
export const zoomInIcon = svg(`<path d='M157 221h128M221 157v128' ${stroke}/>`);

// Icons the ionicons set lacks, drawn in its outline style (512 units, 32 wide strokes).

const stroke = "fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'";

function svg(inner: string): string {
  // Not percent-encoded: IonIcon reads the markup of a ";utf8," address as it is, like its own icons.
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${inner}</svg>`;
}

/** The flash bolt with an "A" beside it: the camera lights when the picture is dark. */
export const flashAutoIcon = svg(
  `<path d='M250 40 56 280h112l-28 176 196-240H224l26-176Z' ${stroke}/>` + `<path d='M352 464l56-144 56 144M372 416h72' ${stroke}/>`,
);

/** The camera, struck through: the camera does not show. */
export const cameraOffIcon = svg(
  `<path d='m350.54 148.68-26.62-42.06C318.31 100.08 310.62 96 302 96h-92c-8.62 0-16.31 4.08-21.92 10.62l-26.62 42.06C155.85 155.23 148.62 160 140 160H80a32 32 0 0 0-32 32v192a32 32 0 0 0 32 32h352a32 32 0 0 0 32-32V192a32 32 0 0 0-32-32h-59c-8.65 0-16.85-4.77-22.46-11.32' ${stroke}/>` +
    `<circle cx='256' cy='272' r='80' ${stroke}/>` +
    `<path d='M64 64l384 384' ${stroke}/>`,
);

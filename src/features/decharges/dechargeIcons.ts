// Icons the outlined set the app uses lacks, drawn in its manner (512 grid, 32 strokes).

function svg(inner: string): string {
  // Not percent-encoded: IonIcon reads the markup of a ";utf8," address as it is, like its own icons.
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${inner}</svg>`;
}

const stroke = "fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'";

/** A keyboard: its frame, three rows of keys and the space bar. */
export const keyboardOutline = svg(
  `<rect x='32' y='128' width='448' height='256' rx='40' ${stroke}/>` +
    "<g fill='currentColor'>" +
    "<rect x='88' y='184' width='40' height='36' rx='8'/><rect x='160' y='184' width='40' height='36' rx='8'/>" +
    "<rect x='232' y='184' width='40' height='36' rx='8'/><rect x='304' y='184' width='40' height='36' rx='8'/>" +
    "<rect x='376' y='184' width='48' height='36' rx='8'/><rect x='112' y='244' width='40' height='36' rx='8'/>" +
    "<rect x='184' y='244' width='40' height='36' rx='8'/><rect x='256' y='244' width='40' height='36' rx='8'/>" +
    "<rect x='328' y='244' width='40' height='36' rx='8'/></g>" +
    `<path d='M160 328h192' ${stroke}/>`,
);

/** A camera, struck through: the camera was refused. */
export const cameraOffOutline = svg(
  `<path d='M350.54 148.68 323.92 106.62C318.31 100.08 310.62 96 302 96h-92c-8.62 0-16.31 4.08-21.92 10.62l-26.62 42.06C155.85 155.23 148.62 160 140 160H80a32 32 0 0 0-32 32v192a32 32 0 0 0 32 32h352a32 32 0 0 0 32-32V192a32 32 0 0 0-32-32h-59c-8.65 0-16.85-4.77-22.46-11.32' ${stroke}/>` +
    `<circle cx='256' cy='272' r='80' ${stroke}/>` +
    `<path d='M64 64l384 384' ${stroke}/>`,
);

/** An arrow towards the bottom left: money coming in. */
export const arrowDownLeft = svg(`<path d='M368 144 144 368M144 192v176h176' ${stroke}/>`);

/** An arrow towards the top right: money going out. */
export const arrowUpRight = svg(`<path d='M144 368 368 144M192 144h176v176' ${stroke}/>`);

/** A vertical timeline: a rail with three stops. */
export const timelineOutline = svg(
  `<path d='M144 64v384' ${stroke}/>` +
    `<circle cx='144' cy='128' r='32' ${stroke}/><circle cx='144' cy='256' r='32' ${stroke}/><circle cx='144' cy='384' r='32' ${stroke}/>` +
    `<path d='M224 128h224M224 256h224M224 384h160' ${stroke}/>`,
);

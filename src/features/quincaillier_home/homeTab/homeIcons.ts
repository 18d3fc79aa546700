/**
 * A delivery truck drawn like the outlined icons of the set the app uses
 * (the set has no truck): a cargo box, the cab with its window, two wheels.
 */
export const truckOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='M48 144a32 32 0 0 1 32-32h208a16 16 0 0 1 16 16v224H80a32 32 0 0 1-32-32Z' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M304 192h84.7a32 32 0 0 1 22.6 9.4l45.3 45.3a32 32 0 0 1 9.4 22.6V320a32 32 0 0 1-32 32h-16M304 352h-32M360 192v64h96' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<circle cx='160' cy='368' r='40' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<circle cx='368' cy='368' r='40' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  '</svg>';

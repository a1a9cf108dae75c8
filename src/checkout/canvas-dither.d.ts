// Types of the dithering library the thermal receipt uses for its logo.
declare module 'canvas-dither' {
  /** Dithers canvas pixels to black and white in place and gives them back. */
  interface CanvasDither {
    atkinson<T extends { data: Uint8ClampedArray; width: number; height: number }>(image: T): T;
    floydsteinberg<T extends { data: Uint8ClampedArray; width: number; height: number }>(image: T): T;
  }
  const dither: CanvasDither;
  export default dither;
}

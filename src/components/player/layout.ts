/** The largest box of `aspectRatio` (width over height) inside width × height, centred. */
export function fitBox(width: number, height: number, aspectRatio: number): { width: number; height: number } {
  if (width <= 0 || height <= 0 || aspectRatio <= 0) return { width: 0, height: 0 };
  return width / height > aspectRatio ? { width: height * aspectRatio, height } : { width, height: width / aspectRatio };
}

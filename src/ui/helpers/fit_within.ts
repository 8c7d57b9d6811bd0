/** Scales a picture down, proportions kept, to fit inside a square; a smaller one keeps its size. */
export function fitWithin(width: number, height: number, side: number) {
  const scale = Math.min(1, side / width, side / height);
  return { width: width * scale, height: height * scale };
}

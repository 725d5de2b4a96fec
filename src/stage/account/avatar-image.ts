// Turning a chosen photo into the small square avatar that travels to the device and the cloud.

export const AVATAR_SIDE = 192;

/** The centred square of a picture: its side is the shorter edge. */
export function centredSquare(width: number, height: number): { x: number; y: number; side: number } {
  const side = Math.min(width, height);
  return { x: (width - side) / 2, y: (height - side) / 2, side };
}

/** Loads a picture from an address; fails when it cannot be decoded. */
export function decodeImage(source: string, doc: Document = document): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = doc.createElement("img");
    image.onload = () => (image.naturalWidth > 0 && image.naturalHeight > 0 ? resolve(image) : reject(new Error("")));
    image.onerror = () => reject(new Error(""));
    image.src = source;
  });
}

/** The centred square of the picture drawn onto a 192 × 192 canvas. */
export function squareCanvas(image: HTMLImageElement): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = image.ownerDocument.createElement("canvas");
  canvas.width = AVATAR_SIDE;
  canvas.height = AVATAR_SIDE;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("");
  const { x, y, side } = centredSquare(image.naturalWidth, image.naturalHeight);
  context.drawImage(image, x, y, side, side, 0, 0, AVATAR_SIDE, AVATAR_SIDE);
  return { canvas, context };
}

/** Shows a picture filling `target`, or runs `fallback` on the emptied target. */
export function paintPicture(target: HTMLElement, picture: string, fallback: (target: HTMLElement) => void): void {
  target.replaceChildren();
  target.style.overflow = "hidden";
  if (!picture) {
    fallback(target);
    return;
  }
  const image = target.ownerDocument.createElement("img");
  image.alt = "";
  image.src = picture;
  Object.assign(image.style, { display: "block", width: "100%", height: "100%", objectFit: "cover" });
  target.append(image);
}

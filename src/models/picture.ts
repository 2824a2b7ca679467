// Picture addresses shared by the records that show people, shops and products.

const PLACEHOLDER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">' +
  '<rect width="120" height="120" fill="#e8f7f3"/>' +
  '<circle cx="60" cy="46" r="22" fill="#a6e3d3"/>' +
  '<path d="M20 108c4-24 20-36 40-36s36 12 40 36z" fill="#a6e3d3"/></svg>';

/** The built-in picture shown where a person or a shop has none. */
export const PLACEHOLDER_PICTURE = `data:image/svg+xml,${encodeURIComponent(PLACEHOLDER_SVG)}`;

/** The address of a picture's thumbnail of that size, or of the picture itself without a size. */
export function pictureUrl(url: string, size?: number): string {
  return size ? `${url}_thumb${size}` : url;
}

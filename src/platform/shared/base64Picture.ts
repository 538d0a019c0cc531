/** In a browser the camera hands back a data: address; the app sends bare Base64. */
export function stripDataUrlPrefix(picture: string): string {
  const match = /^data:[^,]*;base64,/i.exec(picture);
  return match ? picture.slice(match[0].length) : picture;
}

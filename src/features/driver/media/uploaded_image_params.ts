/** A picked (and usually cropped) photo, ready to show and to send. */
export interface UploadedImageParams {
  /** The file name the gallery reported for the picked image, not the cropped file's. */
  readonly imageName: string;
  /** The local file store path of the image to use: the cropped file, or the picked one. */
  readonly imagePath: string;
}

export function uploadedImageParams(imageName: string, imagePath: string): UploadedImageParams {
  return Object.freeze({ imageName, imagePath });
}

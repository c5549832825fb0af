/** A picture the member picked: its local address (file:, content:, blob: or data:) and a file name. */
export type PickedImage = { uri: string; fileName: string };

/** The platform's picture picker: one image from the photo library. */
export type ImagePicker = {
  /** Undefined when the member cancels or refuses access. */
  pickImage(): Promise<PickedImage | undefined>;
};

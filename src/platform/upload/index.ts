/** Adds one file part to a multipart form, read from a picked file's path or address. */
export async function appendFilePart(form: FormData, field: string, path: string, fileName: string): Promise<void> {
  const contentType = 'application/octet-stream';
  if (/^(blob:|data:|https?:)/i.test(path) && typeof Blob !== 'undefined') {
    // Browsers (and Node) hand picked files over as blob:/data: addresses.
    const bytes = await (await fetch(path)).arrayBuffer();
    form.append(field, new Blob([bytes], { type: contentType }), fileName);
    return;
  }
  // React Native's FormData reads the file itself from a { uri, name, type } part.
  const part = { uri: path, name: fileName, type: contentType };
  form.append(field, part as unknown as Blob);
}

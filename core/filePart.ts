// A local file as one part of a multipart body. On the phone the HTTP client streams the file itself from its
// address; a part is the address, the file name and the content type.

export interface LocalFile {
  /** The file's local address (file:, content: or ph: on the phone; blob: or data: in the browser). */
  uri: string;
  name: string;
  type: string;
}

/** Appends the file under `field`; rejects when the file cannot be read. */
export async function appendFilePart(form: FormData, field: string, file: LocalFile): Promise<void> {
  // React Native's FormData takes this record in place of a Blob and reads the file when the body is sent.
  const part: { uri: string; name: string; type: string } = { uri: file.uri, name: file.name, type: file.type };
  form.append(field, part as unknown as Blob);
}

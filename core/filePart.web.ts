import type { LocalFile } from './filePart';

export type { LocalFile } from './filePart';

// In the browser a picked file is a blob: or data: address: it is read into a Blob, given the content type the
// caller names, and appended with its file name.

export async function appendFilePart(form: FormData, field: string, file: LocalFile): Promise<void> {
  const res = await fetch(file.uri);
  if (!res.ok) throw new Error(`cannot read ${file.name}`);
  const blob = await res.blob();
  form.append(field, new Blob([blob], { type: file.type }), file.name);
}
